/*
 * Checks the statement cache against an in-memory SQLite database, telling a kept statement from a
 * newly compiled one by object identity.
 */
import SQLite from 'better-sqlite3'
import { describe, expect, it } from 'vitest'
import { withStatementCache } from './statementCache.js'

describe('the statement cache', () => {
  const conn = new SQLite(':memory:')

  it('keeps each text prepared once and, when full, lets go of the least recently used', () => {
    const cache = withStatementCache(conn, 2)
    const a = cache.prepare('select 1')
    const b = cache.prepare('select 2')
    // This hit also stamps `select 1` as newer than `select 2`, which decides the eviction below.
    expect(cache.prepare('select 1')).toBe(a)
    cache.prepare('select 3') // full: `select 2` was used longest ago
    expect(cache.prepare('select 1')).toBe(a)
    expect(cache.prepare('select 2')).not.toBe(b)
  })
})
