/**
 * Reads run straight on SQLite's kept statement. better-sqlite3 is synchronous, yet a query
 * through Kysely passes its connection mutex and half a dozen promise layers on the way to the
 * one `all()` call, which under load was as much work as a catalogue page's own logic. A compiled
 * read (db/queryShape.ts) on the database itself, not in a transaction, needs none of that: it
 * runs whole within one turn of the event loop, so nothing can interleave with it.
 */
import type { SqliteDatabase } from 'kysely'

/** Runs a read and gives its rows, or null when it has to go through Kysely after all. */
export type DirectRead = (sql: string, parameters: readonly unknown[]) => unknown[] | null

const readers = new WeakMap<object, DirectRead>()

/**
 * Lets reads on `db` skip Kysely's driver. While a transaction is open on the one connection
 * (another request's, between its awaits), a read is left to Kysely, whose mutex makes it wait
 * for the commit as every other query does: it must neither see nor join that transaction.
 */
export function allowDirectReads(db: object, conn: SqliteDatabase): void {
  readers.set(db, (sql, parameters) => {
    if (conn.inTransaction) return null
    const statement = conn.prepare(sql)
    return statement.reader ? statement.all(parameters) : null
  })
}

/**
 * The rows of the read on `db` (the Kysely instance itself; a transaction is never found here),
 * or null when that database takes its reads through Kysely (PostgreSQL, an open transaction).
 */
export function directRead<O>(db: object, sql: string, parameters: readonly unknown[]): O[] | null {
  const read = readers.get(db)
  return read ? (read(sql, parameters) as O[] | null) : null
}
