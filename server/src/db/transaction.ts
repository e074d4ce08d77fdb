/**
 * The use-cases' transactions. A request that must run at most once (money requests, declared
 * with the route option `once`) runs inside `asOnce`; its transaction then claims the request
 * key first and stores its answer, so that the claim and the changes commit together.
 */
import { AsyncLocalStorage } from 'node:async_hooks'
import type { Kysely, Transaction } from 'kysely'
import { runOnce } from './repos/requestKeys.js'
import type { Database } from './schema.js'

interface OnceScope {
  key: string
  userId: number
  opened: boolean
}

const onceScope = new AsyncLocalStorage<OnceScope>()

/** Runs `fn` as the request named by `key`: its one transaction runs once per key. */
export function asOnce<T>(key: string, userId: number, fn: () => T): T {
  return onceScope.run({ key, userId, opened: false }, fn)
}

export async function transaction<T>(db: Kysely<Database>, now: number, work: (trx: Transaction<Database>) => Promise<T>): Promise<T> {
  const scope = onceScope.getStore()
  if (!scope) return db.transaction().execute(work)
  // A second transaction would run again on a duplicate: the request would not be idempotent.
  if (scope.opened) throw new Error('a request that runs once makes its changes in one transaction')
  scope.opened = true
  return runOnce(db, scope.key, scope.userId, now, work)
}
