/**
 * Serialises check-then-write steps on one key across server instances. PostgreSQL takes a
 * transaction-scoped advisory lock; SQLite needs nothing more, since Kysely runs a SQLite
 * transaction on its single connection and every other statement waits for it.
 */
import { sql, type Transaction } from 'kysely'
import { isPostgres } from '../dialect.js'
import type { Database } from '../schema.js'

export async function lockKey(trx: Transaction<Database>, key: string): Promise<void> {
  if (isPostgres(trx)) await sql`select pg_advisory_xact_lock(hashtext(${key}))`.execute(trx)
}
