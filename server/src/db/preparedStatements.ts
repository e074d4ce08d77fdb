/**
 * pg under Kysely with its statements kept prepared on each connection: pg sends every query
 * unnamed, so PostgreSQL parses and plans the same text again on every call. Named, a
 * statement is parsed once per connection and PostgreSQL may keep its plan (the plan check
 * covers the catalogue's plans in that form too). Kysely emits the same text for the same
 * query shape (values are bound), so a bounded set of names covers every query the server
 * runs; texts beyond it (generated IN lists of many sizes) go unnamed.
 */
import type { PostgresPool, PostgresPoolClient, PostgresQueryResult } from 'kysely'
import type pg from 'pg'
import { STATEMENT_CACHE_SIZE } from './statementCache.js'

export function withPreparedStatements(pool: pg.Pool, size = STATEMENT_CACHE_SIZE): PostgresPool {
  const names = new Map<string, string>()
  const nameOf = (text: string): string | undefined => {
    const kept = names.get(text)
    if (kept !== undefined || names.size >= size) return kept
    const name = `tv${names.size}`
    names.set(text, name)
    return name
  }
  const wrapped = new WeakMap<pg.PoolClient, PostgresPoolClient>()
  const wrap = (client: pg.PoolClient): PostgresPoolClient => ({
    query: ((text: unknown, values?: readonly unknown[]) => {
      // A cursor, or a text without values: pg sends the latter by the simple protocol, which
      // also takes several statements at once; both go as they are.
      if (typeof text !== 'string' || !values || values.length === 0) return client.query(text as string, values as unknown[])
      const name = nameOf(text)
      return client.query(name ? { name, text, values: [...values] } : { text, values: [...values] }) as Promise<PostgresQueryResult<unknown>>
    }) as PostgresPoolClient['query'],
    release: (destroy?: boolean) => client.release(destroy),
  })
  return {
    async connect() {
      const client = await pool.connect()
      let kept = wrapped.get(client)
      if (!kept) {
        kept = wrap(client)
        wrapped.set(client, kept)
      }
      return kept
    },
    end: () => pool.end(),
  }
}
