/**
 * The route option `once`: a money request sent twice with the same enciphered pair by the same
 * user (a double tap, a retry after a lost answer) is carried out once, and both get the first
 * answer. The handler runs inside a once scope (db/transaction.ts), whose one transaction claims
 * the request's key together with its changes.
 */
import type { FastifyInstance, RouteHandlerMethod } from 'fastify'
import { pruneKeys, requestKey } from '../db/repos/requestKeys.js'
import { asOnce } from '../db/transaction.js'
import { headerText, userOf } from './request.js'

export function registerOnce(app: FastifyInstance): void {
  app.addHook('onRoute', (route) => {
    if (!route.config?.once) return
    if (route.config.auth !== 'user' && route.config.auth !== 'staff') throw new Error(`${route.url}: a once route needs a signed-in user`)
    const handler: RouteHandlerMethod = route.handler
    route.handler = async function onceHandler(request, reply) {
      const { db, now, settings } = request.server.ctx
      const user = userOf(request)
      const key = requestKey(user.id, `${request.method} ${route.url}`, headerText(request, 'time'), headerText(request, 'request'))
      // A key outlives its request only as long as the time window would accept a copy of it.
      await pruneKeys(db, user.id, now() - 2 * settings.timeWindowSeconds - 60)
      return asOnce(key, user.id, () => handler.call(this, request, reply))
    }
  })
}
