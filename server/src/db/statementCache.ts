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

interface Kept {
  statement: SqliteStatement
  /** When it was last used, on the cache's own count. */
  used: number
}

export function withStatementCache(conn: SQLite.Database, size = STATEMENT_CACHE_SIZE): SqliteDatabase {
  const cache = new Map<string, Kept>()
  let uses = 0
  // A hit only stamps its entry: every query hits, and reordering the map on each was a
  // measurable part of a cheap read. The scan for the least recently used runs only when full.
  const evictOne = (): void => {
    let oldest: string | undefined
    let oldestUse = Infinity
    for (const [sql, kept] of cache) {
      if (kept.used < oldestUse) {
        oldest = sql
        oldestUse = kept.used
      }
    }
    if (oldest !== undefined) cache.delete(oldest)
  }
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
        kept.used = ++uses
        return kept.statement
      }
      const statement = conn.prepare(sql)
      if (cache.size >= size) evictOne()
      cache.set(sql, { statement, used: ++uses })
      return statement
    },
  }
}
