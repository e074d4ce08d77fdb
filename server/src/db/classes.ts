// The class table lives in the contract: the app browses by the same ids the books are filed under.
import { CLASSES } from '@tavelo/contract'
import type { Kysely } from 'kysely'
import { countClasses, insertClasses } from './repos/books.js'
import type { Database } from './schema.js'

export { CLASSES, SECOND_LEVEL_IDS, type ClassRow } from '@tavelo/contract'

/** Fills the class table on first start; every server has it, demo or not. */
export async function ensureClasses(db: Kysely<Database>): Promise<void> {
  if ((await countClasses(db)) === 0) await insertClasses(db, CLASSES)
}
