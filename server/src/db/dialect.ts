/** Helpers for the few schema statements that differ between SQLite and PostgreSQL. */
import { type ColumnDefinitionBuilder, type Kysely, PostgresAdapter } from 'kysely'

export function isPostgres<T>(db: Kysely<T>): boolean {
  return db.getExecutor().adapter instanceof PostgresAdapter
}

/** Column type of an auto-numbered primary key. */
export function idType<T>(db: Kysely<T>): 'serial' | 'integer' {
  return isPostgres(db) ? 'serial' : 'integer'
}

/** Modifier for an auto-numbered primary key: SQLite needs AUTOINCREMENT so ids are never reused. */
export function idColumn<T>(db: Kysely<T>): (c: ColumnDefinitionBuilder) => ColumnDefinitionBuilder {
  return isPostgres(db) ? (c) => c.primaryKey() : (c) => c.primaryKey().autoIncrement()
}
