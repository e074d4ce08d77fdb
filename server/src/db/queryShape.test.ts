/*
 * Checks that `queryShape` gives the same rows as the same builder compiled afresh by Kysely, and
 * that each run reads through the handle it is given. The tests share one filled database and one
 * `shaped` function, whose compiled shapes last from test to test, so later runs exercise entries
 * cached by earlier ones. PostgreSQL is used when `DATABASE_URL` is set, otherwise an in-memory
 * database.
 */
import { randomBytes } from 'node:crypto'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { generateCatalogue } from '../demo/catalogue.js'
import { runMark } from '../testing/schemas.js'
import { ensureClasses } from './classes.js'
import { type DatabaseHandle, openDatabase } from './database.js'
import { queryShape } from './queryShape.js'
import { insertBooks } from './repos/books.js'
import type { Database } from './schema.js'
import type { Kysely } from 'kysely'

/**
 * An interface gets no implicit index signature, so without this one it would not fit the
 * `ShapeValues` constraint of `queryShape`.
 */
interface Values {
  [name: string]: number | string | number[]
  ids: number[]
  after: number
  pattern: string
  limit: number
}

/** One query with every kind of bound value: an `in` list, comparisons, a `sql` value and a limit. */
function plain(db: Kysely<Database>, v: Values, newestFirst: boolean) {
  // `newestFirst` changes the SQL text (`desc` or `asc`), so it comes in as the shape; the fields
  // of `v` go only where Kysely binds a value.
  return db
    .selectFrom('books')
    .select(['id', 'book_name'])
    .where('id', 'in', v.ids)
    .where('id', '>', v.after)
    .where((eb) => eb('title_norm', 'like', v.pattern))
    .orderBy('id', newestFirst ? 'desc' : 'asc')
    .limit(v.limit)
}

/**
 * Five ids in ascending order are cached under `false|ids:5`, twelve under `false|ids:12`.
 */
const shaped = queryShape(plain)

describe('a query compiled once per shape', () => {
  let database: DatabaseHandle

  beforeAll(async () => {
    const url = process.env.DATABASE_URL
    // A random schema name keeps runs that share one PostgreSQL database out of each other's
    // tables.
    database = await openDatabase(url ? { url, schema: `t_${runMark()}_${randomBytes(6).toString('hex')}` } : { file: ':memory:' })
    await ensureClasses(database.db)
    await insertBooks(database.db, generateCatalogue({ count: 60, now: 1_766_490_000 }))
  })
  afterAll(async () => {
    // If opening failed, `database` is unset, and a plain call would add a second error to the
    // real one.
    await database?.close()
  })

  // Run in this order on one shape cache: the same shape with other values, lists of other
  // lengths, the shape flipped and back, and values no row meets.
  const runs: [string, Values, boolean][] = [
    ['first run', { ids: [3, 5, 8, 13, 21], after: 0, pattern: '%', limit: 10 }, false],
    ['same shape, other values', { ids: [2, 4, 6, 30, 40], after: 3, pattern: '%', limit: 3 }, false],
    ['longer list', { ids: [1, 2, 3, 4, 5, 6, 7, 8, 9, 10, 11, 12], after: 4, pattern: '%', limit: 10 }, false],
    ['single item list', { ids: [7], after: 0, pattern: '%', limit: 10 }, false],
    ['other shape', { ids: [3, 5, 8, 13, 21], after: 5, pattern: '%', limit: 2 }, true],
    ['first shape again', { ids: [50, 9, 33, 12, 1], after: 1, pattern: '%', limit: 10 }, false],
    ['no row matches', { ids: [3, 5, 8, 13, 21], after: 0, pattern: '%no such title%', limit: 10 }, true],
  ]

  it.each(runs)('%s: the rows of the query built afresh', async (_label, values, newestFirst) => {
    // The reference result. With ids 2, 4, 6, 30, 40, `after` 3 and limit 3, it holds books 4, 6
    // and 30. `toEqual` compares the order too.
    const expected = await plain(database.db, values, newestFirst).execute()
    expect(await shaped(database.db, values, newestFirst)).toEqual(expected)
    expect(expected.length).toBeLessThanOrEqual(values.limit)
  })

  it('runs inside a transaction on its connection', async () => {
    const seen = await database.db.transaction().execute(async (trx) => {
      await trx.updateTable('books').set({ book_name: 'changed in the transaction' }).where('id', '=', 3).execute()
      // The shape for one id may already be compiled from a run on the outer handle; the read must
      // still go through `trx` to see the uncommitted title. This transaction commits, so book 3
      // keeps the new title.
      return shaped(trx, { ids: [3], after: 0, pattern: '%', limit: 1 }, false)
    })
    expect(seen).toEqual([{ id: 3, book_name: 'changed in the transaction' }])
  })

  it('never reads what an open transaction of another request has not committed', async () => {
    const [before] = await plain(database.db, { ids: [4], after: 0, pattern: '%', limit: 1 }, false).execute()
    let outside: Promise<unknown> | undefined
    const rolledBack = database.db.transaction().execute(async (trx) => {
      await trx.updateTable('books').set({ book_name: 'never committed' }).where('id', '=', 4).execute()
      // Another request reads the book while this transaction is open, then it rolls back.
      outside = shaped(database.db, { ids: [4], after: 0, pattern: '%', limit: 1 }, false)
      // Leaves the other read time to start while the change is pending. Awaiting that read here
      // could hang on an engine with one connection, which this transaction holds.
      await new Promise((resolve) => setTimeout(resolve, 5))
      // Throwing from the callback is how a Kysely transaction is rolled back.
      throw new Error('roll back')
    })
    await expect(rolledBack).rejects.toThrow('roll back')
    // `outside` is assigned inside the callback, so it is awaited only once the transaction has
    // ended.
    expect(await outside).toEqual([before])
  })
})
