/*
 * Tests the class_roots migration on a database that already holds books. It stops the migrations
 * just before that one, fills in classes and books, then runs the rest and checks both the stored
 * first-level class and the browsing built on it. It runs on PostgreSQL when DATABASE_URL is set,
 * otherwise on SQLite in memory.
 */
import SQLite from 'better-sqlite3'
import { randomBytes } from 'node:crypto'
import { Kysely, PostgresDialect, SqliteDialect, sql } from 'kysely'
import pg from 'pg'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { CLASSES } from '@tavelo/contract'
import { generateCatalogue } from '../../demo/catalogue.js'
import { ensureClasses } from '../classes.js'
import { migrateFirst, migrateToLatest } from '../migrate.js'
import { booksOfClass } from '../repos/books.js'
import type { Database } from '../schema.js'
import { runMark } from '../../testing/schemas.js'
import { migrations } from './index.js'

const url = process.env.DATABASE_URL
// Dropped by the suite's global teardown (testing/schemas.ts) with the other files' schemas.
const schema = url ? `t_${runMark()}_${randomBytes(6).toString('hex')}` : undefined
let db: Kysely<Database>

beforeAll(async () => {
  // search_path goes into the connection options so that each pooled connection gets it; a SET
  // statement would reach only the one that ran it.
  db = new Kysely<Database>({
    dialect: url
      ? new PostgresDialect({ pool: new pg.Pool({ connectionString: url, max: 2, options: `-c search_path=${schema}` }) })
      : new SqliteDialect({ database: new SQLite(':memory:') }),
  })
  if (schema) await sql`create schema ${sql.id(schema)}`.execute(db)
})
afterAll(() => db.destroy())

describe('the first-level class of each book, on a catalogue that had none', () => {
  it('is filled in from the class table, and browsing a first-level class then finds the books of its subclasses', async () => {
    // The index of class_roots equals the number of migrations before it: at index 5, the first
    // five run.
    await migrateFirst(db, migrations.findIndex((m) => m.name === 'class_roots'), schema)
    // Classes go in before the books, whose type_id references them.
    await ensureClasses(db)
    const books = generateCatalogue({ count: 300, now: 1_766_490_000 })
    // The insert names only columns that exist before class_roots, leaving upper_type_id for the
    // migration to fill.
    for (const b of books) {
      await sql`insert into books (isbn, book_name, title_norm, mode, type_id, created_at)
        values (${b.isbn}, ${b.book_name}, ${b.book_name}, ${b.mode}, ${b.type_id}, ${b.created_at})`.execute(db)
    }

    await migrateToLatest(db, schema)

    const rows = await db.selectFrom('books').select(['id', 'type_id', 'upper_type_id', 'mode']).orderBy('id').execute()
    const upperOf = new Map(CLASSES.map((c) => [c.id, c.upper_id]))
    // Comparing the filtered rows with an empty list makes a failure print the wrong books.
    expect(rows.filter((r) => r.upper_type_id !== upperOf.get(r.type_id))).toEqual([])
    const literature = rows.filter((r) => upperOf.get(r.type_id) === 9 && r.mode <= 2).map((r) => r.id)
    // More than one page must match, so the slice below also proves that browsing stops at 10.
    expect(literature.length).toBeGreaterThan(10)
    // Mode 2 takes in modes 1 and 2, as in the filter above, and cursor 0 starts at the lowest id.
    expect((await booksOfClass(db, 9, 2, 0)).map((b) => b.id)).toEqual(literature.slice(0, 10))
  })
})
