import { type Kysely, sql } from 'kysely'
import type { NamedMigration } from './index.js'

/**
 * Searches walk an index in id order per reading mode and stop at a page (see booksOfClass
 * and searchByTitle): classes by (type_id, mode, id); titles by (gram, mode, book_id), with the
 * book's mode copied into its grams.
 */
export const cataloguePlans: NamedMigration = {
  name: 'catalogue_plans',
  async up(db: Kysely<unknown>) {
    await db.schema.createIndex('books_type_mode').on('books').columns(['type_id', 'mode', 'id']).execute()
    await db.schema.alterTable('title_grams').addColumn('mode', 'integer', (c) => c.notNull().defaultTo(0)).execute()
    await sql`update title_grams set mode = (select b.mode from books b where b.id = title_grams.book_id)`.execute(db)
    await db.schema.createIndex('title_grams_mode').on('title_grams').columns(['gram', 'mode', 'book_id']).execute()
  },
}
