/** Helpers for the few schema statements that differ between SQLite and PostgreSQL. */
import { type ColumnDefinitionBuilder, type DialectAdapter, type Kysely, PostgresAdapter } from 'kysely'

/** Anything that runs queries: a Kysely instance or a transaction, of any schema. */
interface HasExecutor {
  getExecutor(): { readonly adapter: DialectAdapter }
}

export function isPostgres(db: HasExecutor): boolean {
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
