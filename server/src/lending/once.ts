/** Runs a money request at most once per enciphered pair (see db/repos/requestKeys.ts). */
import type { FastifyRequest } from 'fastify'
import type { Transaction } from 'kysely'
import { pruneKeys, requestKey, runOnce } from '../db/repos/requestKeys.js'
import type { Database, User } from '../db/schema.js'
import { headerText } from '../wire/index.js'

export async function once<T>(request: FastifyRequest, user: User, work: (trx: Transaction<Database>, now: number) => Promise<T>): Promise<T> {
  const { db, now, settings } = request.server.ctx
  const time = now()
  const route = `${request.method} ${request.routeOptions.url ?? request.url}`
  const key = requestKey(user.id, route, headerText(request, 'time'), headerText(request, 'request'))
  // A key outlives its request only as long as the time window would accept a copy of it.
  await pruneKeys(db, user.id, time - 2 * settings.timeWindowSeconds - 60)
  return runOnce(db, key, user.id, time, (trx) => work(trx, time))
}
