/**
 * Opens the database: SQLite through better-sqlite3 by default, PostgreSQL through `pg` when a
 * URL is given. Both run the same Kysely queries; `dialect` is there for the rare statement
 * that must differ (id columns in migrations).
 */
import { mkdirSync } from 'node:fs'
import { dirname } from 'node:path'
import SQLite from 'better-sqlite3'
import { Kysely, PostgresDialect, SqliteDialect, sql } from 'kysely'
import pg from 'pg'
import { migrateToLatest } from './migrate.js'
import { withStatementCache } from './statementCache.js'
import { allowDirectReads } from './directReads.js'
import { withPreparedStatements } from './preparedStatements.js'
import type { Database } from './schema.js'

export type Dialect = 'sqlite' | 'postgres'

export interface DatabaseHandle {
  db: Kysely<Database>
  dialect: Dialect
  close(): Promise<void>
}

export interface OpenOptions {
  /** SQLite file, or ':memory:'. Ignored when `url` is set. */
  file?: string
  /** PostgreSQL URL. */
  url?: string
  /** PostgreSQL schema to work in (created when missing); tests use a fresh one each. */
  schema?: string
}

// pg returns int8 (count(*), sums) as text by default; our values fit in a double.
pg.types.setTypeParser(20, (v: string) => Number(v))

function openSqlite(file: string): DatabaseHandle {
  if (file !== ':memory:') mkdirSync(dirname(file), { recursive: true })
  const conn = new SQLite(file)
  conn.pragma('journal_mode = WAL')
  conn.pragma('foreign_keys = ON')
  conn.pragma('busy_timeout = 5000')
  const statements = withStatementCache(conn)
  const db = new Kysely<Database>({ dialect: new SqliteDialect({ database: statements }) })
  allowDirectReads(db, statements)
  return { db, dialect: 'sqlite', close: () => db.destroy() }
}

async function openPostgres(url: string, schema: string | undefined): Promise<DatabaseHandle> {
  if (schema !== undefined && !/^[a-z_][a-z0-9_]*$/.test(schema)) throw new Error('invalid schema name')
  const pool = new pg.Pool({
    connectionString: url,
    max: 10,
    ...(schema ? { options: `-c search_path=${schema}` } : {}),
  })
  const db = new Kysely<Database>({ dialect: new PostgresDialect({ pool: withPreparedStatements(pool) }) })
  if (schema) await sql`create schema if not exists ${sql.id(schema)}`.execute(db)
  return { db, dialect: 'postgres', close: () => db.destroy() }
}

/** Opens the database and brings its schema up to date. */
export async function openDatabase(options: OpenOptions): Promise<DatabaseHandle> {
  const handle = options.url ? await openPostgres(options.url, options.schema) : openSqlite(options.file ?? ':memory:')
  try {
    await migrateToLatest(handle.db, handle.dialect === 'postgres' ? (options.schema ?? 'public') : undefined)
  } catch (err) {
    await handle.close()
    throw err
  }
  return handle
}
