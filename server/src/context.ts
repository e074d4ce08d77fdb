/** What every use-case works with: the database, the settings and the clock. */
import type { Kysely, Transaction } from 'kysely'
import type { Dialect } from './db/database.js'
import type { Database } from './db/schema.js'
import type { Settings } from './settings.js'

export interface AppContext {
  db: Kysely<Database>
  dialect: Dialect
  settings: Settings
  /** Current Unix time in whole seconds; tests move it. */
  now(): number
  /**
   * Runs `work` in one database transaction. In a request declared `once` it also claims the
   * request's key, so a duplicate of the request gets the first answer instead of a second run.
   */
  transaction<T>(work: (trx: Transaction<Database>) => Promise<T>): Promise<T>
}
