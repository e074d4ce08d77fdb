/**
 * better-sqlite3 under Kysely with its statements kept: Kysely's SQLite driver prepares every
 * query anew, and compiling the same SQL again on every call was a seventh of the server's CPU
 * under load. Kysely emits the same text for the same query shape (values are bound), so a
 * small LRU of prepared statements by SQL text covers every query the server runs.
 */
import type SQLite from 'better-sqlite3'
import type { SqliteDatabase, SqliteStatement } from 'kysely'

/** More distinct statements than the server has; only generated IN lists of many sizes evict. */
export const STATEMENT_CACHE_SIZE = 500

export function withStatementCache(conn: SQLite.Database, size = STATEMENT_CACHE_SIZE): SqliteDatabase {
  const cache = new Map<string, SqliteStatement>()
  return {
    close: () => {
      cache.clear()
      conn.close()
    },
    get inTransaction() {
      return conn.inTransaction
    },
    prepare(sql: string): SqliteStatement {
      const kept = cache.get(sql)
      if (kept) {
        // Most recently used last, so the first key is the one to evict.
        cache.delete(sql)
        cache.set(sql, kept)
        return kept
      }
      const statement = conn.prepare(sql)
      if (cache.size >= size) cache.delete(cache.keys().next().value ?? '')
      cache.set(sql, statement)
      return statement
    },
  }
}
