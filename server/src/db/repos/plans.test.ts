/**
 * Every catalogue query keeps an index plan, deep cursors and strict modes included: the test
 * runs each search shape, catches the SQL it sends and asks the engine for its plan. A small
 * table does not show a slow plan in time, so the check is on the plan's shape: no table or
 * index walked without a bound (on PostgreSQL with sequential scans, nested loops and hash
 * joins disabled, so that the planner shows the merge join a large table gets), and no sort
 * over a table's rows (only over the few rows of the merged branches).
 */
import SQLite from 'better-sqlite3'
import { randomBytes } from 'node:crypto'
import { type CompiledQuery, Kysely, PostgresDialect, SqliteDialect, sql } from 'kysely'
import pg from 'pg'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { generateCatalogue } from '../../demo/catalogue.js'
import { ensureClasses } from '../classes.js'
import { migrateToLatest } from '../migrate.js'
import type { Database } from '../schema.js'
import { runMark } from '../../testing/schemas.js'
import { CLASSES } from '@tavelo/contract'
import { booksOfClass, insertBooks, newestBooks, hotBooks, searchByTitle } from './books.js'

const url = process.env.DATABASE_URL

interface Planner {
  db: Kysely<Database>
  /** PostgreSQL schema the tables live in. */
  schema?: string
  /** Plan lines of one statement, as the engine words them. */
  explain(query: CompiledQuery): Promise<string[]>
  /** PostgreSQL: the plan a prepared statement is given once the engine plans it for any value. */
  explainGeneric?(query: CompiledQuery): Promise<string[]>
  close(): Promise<void>
}

function captureInto(list: CompiledQuery[]) {
  return (event: { level: string; query: CompiledQuery }) => {
    if (event.level === 'query') list.push(event.query)
  }
}

function sqlitePlanner(captured: CompiledQuery[]): Planner {
  const conn = new SQLite(':memory:')
  const db = new Kysely<Database>({ dialect: new SqliteDialect({ database: conn }), log: captureInto(captured) })
  return {
    db,
    async explain(query) {
      const rows = conn.prepare(`explain query plan ${query.sql}`).all(...query.parameters) as { parent: number; detail: string }[]
      return rows.map((r) => `${r.parent}|${r.detail}`)
    },
    close: () => db.destroy(),
  }
}

interface PgPlanNode {
  'Node Type': string
  'Relation Name'?: string
  'Index Cond'?: string
  'Sort Key'?: string[]
  Plans?: PgPlanNode[]
}

/** One line per node: type, relation and index condition, e.g. "Index Scan books (id > $2)". */
function pgLines(node: PgPlanNode, out: string[] = []): string[] {
  const rel = node['Relation Name'] ? ` ${node['Relation Name']}` : ''
  const cond = node['Index Cond'] ? ` ${node['Index Cond']}` : ''
  out.push(`${node['Node Type']}${rel}${cond}`)
  for (const child of node.Plans ?? []) pgLines(child, out)
  return out
}

async function pgPlanner(connectionString: string, captured: CompiledQuery[]): Promise<Planner> {
  // Dropped by the suite's global teardown (testing/schemas.ts) with the other files' schemas.
  const schema = `t_${runMark()}_${randomBytes(6).toString('hex')}`
  const options = `-c search_path=${schema}`
  const pool = new pg.Pool({ connectionString, max: 2, options })
  const db = new Kysely<Database>({ dialect: new PostgresDialect({ pool }), log: captureInto(captured) })
  await sql`create schema ${sql.id(schema)}`.execute(db)
  const client = new pg.Client({ connectionString, options })
  await client.connect()
  await client.query('set enable_seqscan = off; set enable_nestloop = off; set enable_hashjoin = off')
  let prepared = 0
  return {
    db,
    schema,
    async explain(query) {
      const res = await client.query<{ 'QUERY PLAN': { Plan: PgPlanNode }[] }>(`explain (format json) ${query.sql}`, [...query.parameters])
      return pgLines(res.rows[0]['QUERY PLAN'][0].Plan)
    },
    async explainGeneric(query) {
      const name = `plan_${prepared++}`
      await client.query(`prepare ${name} as ${query.sql}`)
      try {
        await client.query('set plan_cache_mode = force_generic_plan')
        const values = query.parameters.map((v) => client.escapeLiteral(String(v))).join(', ')
        const res = await client.query<{ 'QUERY PLAN': { Plan: PgPlanNode }[] }>(`explain (format json) execute ${name}(${values})`)
        return pgLines(res.rows[0]['QUERY PLAN'][0].Plan)
      } finally {
        await client.query(`reset plan_cache_mode; deallocate ${name}`)
      }
    },
    async close() {
      await client.end()
      await db.destroy()
    },
  }
}

const BASE_TABLES = new Set(['books', 'title_grams', 'b', 'g'])

/**
 * The steps of a plan that read more than a page's worth of rows: a table walked whole, an
 * index walked without a bound (allowed only for a top-N by an index, a query without a
 * condition), or a sort fed straight from a table rather than from the merged page branches.
 */
function unboundedSteps(lines: string[], engine: 'sqlite' | 'postgres', topN: boolean): string[] {
  if (engine === 'sqlite') {
    // Lines are "parent|detail"; a sort's input is what sits beside it under the same parent.
    const steps = lines.map((l) => {
      const [parent, detail] = l.split('|')
      return { parent, detail, table: /^(?:SCAN|SEARCH) (\S+)/.exec(detail)?.[1] ?? '' }
    })
    return steps
      .filter(
        (s) =>
          (/^SCAN /.test(s.detail) && BASE_TABLES.has(s.table) && (!topN || !/ USING /.test(s.detail))) ||
          (/TEMP B-TREE/.test(s.detail) && steps.some((o) => o.parent === s.parent && BASE_TABLES.has(o.table))),
      )
      .map((s) => s.detail)
  }
  return lines.filter((l) => /^Seq Scan/.test(l) || (!topN && /^(Index|Index Only|Bitmap Index) Scan \S+$/.test(l)))
}

/**
 * SQLite: the equalities of a statement that no index condition of its plan holds. A column
 * left to a filter reads rows of the walk only to drop them, so the walk is no longer a page
 * long. SQLite plans by the indexes alone, as it would at any size; PostgreSQL weighs the rows
 * it counted, and at this size a filtered walk of the first rows is rightly cheaper for it.
 */
function filteredEqualities(query: CompiledQuery, lines: string[]): string[] {
  const columns = [...query.sql.matchAll(/"(\w+)" = \?/g)].map((m) => m[1])
  return columns.filter((column) => !lines.some((line) => new RegExp(`[( ]${column}=\\?`).test(line)))
}

describe.each(url ? (['sqlite', 'postgres'] as const) : (['sqlite'] as const))('catalogue query plans on %s', (engine) => {
  const captured: CompiledQuery[] = []
  let planner: Planner

  beforeAll(async () => {
    planner = engine === 'postgres' && url ? await pgPlanner(url, captured) : sqlitePlanner(captured)
    await migrateToLatest(planner.db, planner.schema)
    const now = 1_766_490_000
    await ensureClasses(planner.db)
    const books = generateCatalogue({ count: 1200, now })
    // Titles with spaces: a pair gram of the index may span one, so a pair is not proof enough.
    for (const i of [40, 700]) books[i] = { ...books[i], book_name: `小 熊 ${books[i].book_name}` }
    await insertBooks(planner.db, books)
    if (engine === 'postgres') await sql`analyze`.execute(planner.db)
  }, 60_000)
  afterAll(async () => {
    await planner?.close()
  })

  // The shapes that readers send: common and rare grams, one and two characters, every mode,
  // classes of both levels, first pages and deep cursors.
  const shapes: [string, (db: Kysely<Database>) => Promise<unknown>][] = [
    ['title, common gram, strict mode, deep cursor', (db) => searchByTitle(db, '的', 1, 900_000)],
    ['title, common gram, first page', (db) => searchByTitle(db, '的', 4, 0)],
    ['title, common gram, two modes', (db) => searchByTitle(db, '的', 2, 0)],
    ['title, pair gram, mid cursor', (db) => searchByTitle(db, '的故事', 2, 500)],
    ['title, rare gram', (db) => searchByTitle(db, '红楼梦', 4, 0)],
    ['first-level class, strict mode, deep cursor', (db) => booksOfClass(db, 9, 1, 900_000)],
    ['first-level class, three modes', (db) => booksOfClass(db, 9, 3, 500)],
    ['first-level class, every mode', (db) => booksOfClass(db, 9, 4, 0)],
    ['second-level class, deep cursor', (db) => booksOfClass(db, 30, 2, 500)],
    ['second-level class, every mode', (db) => booksOfClass(db, 30, 4, 0)],
    ['new books', (db) => newestBooks(db, 6)],
    ['hot list', (db) => hotBooks(db, 10, 10, 100)],
  ]

  it('pages every shape exactly as a filter over every book would', async () => {
    const all = await planner.db.selectFrom('books').selectAll().orderBy('id').execute()
    const ids = all.map((b) => b.id)
    const cursors = [0, ids[Math.floor(ids.length / 3)], ids[ids.length - 12]]
    for (const mode of [1, 2, 3, 4]) {
      for (const after of cursors) {
        for (const text of ['的', '小熊', '的故事', '红楼梦', '简史']) {
          const expected = all
            .filter((b) => b.id > after && b.mode <= mode && b.title_norm.includes(text))
            .slice(0, 10)
            .map((b) => b.id)
          expect((await searchByTitle(planner.db, text, mode, after)).map((b) => b.id), `${text} ${mode} ${after}`).toEqual(expected)
        }
        for (const typeId of [9, 30, 2]) {
          // A first-level class holds the books of its subclasses; a second-level one its own.
          const classes = CLASSES.filter((c) => c.upper_id === typeId || (c.upper_id !== 0 && c.id === typeId)).map((c) => c.id)
          const expected = all
            .filter((b) => b.id > after && b.mode <= mode && classes.includes(b.type_id))
            .slice(0, 10)
            .map((b) => b.id)
          expect((await booksOfClass(planner.db, typeId, mode, after)).map((b) => b.id), `class ${typeId} ${mode} ${after}`).toEqual(expected)
        }
      }
    }
  })

  it.each(shapes)('%s reads through an index', async (_label, run) => {
    captured.length = 0
    await run(planner.db)
    const books = captured.filter((q) => /"books"|"title_grams"/.test(q.sql))
    expect(books.length).toBeGreaterThan(0)
    for (const query of books) {
      const topN = !/ where /i.test(query.sql)
      const lines = await planner.explain(query)
      expect(unboundedSteps(lines, engine, topN), `${query.sql}\n${lines.join('\n')}`).toEqual([])
      if (engine === 'sqlite') expect(filteredEqualities(query, lines), `${query.sql}\n${lines.join('\n')}`).toEqual([])
      // The server keeps its statements prepared, and the engine may then plan them once for
      // every value: that plan must keep the index too.
      const generic = await planner.explainGeneric?.(query)
      if (generic) expect(unboundedSteps(generic, engine, topN), `generic: ${query.sql}\n${generic.join('\n')}`).toEqual([])
    }
  })
})
