import { type Kysely, sql } from 'kysely'
import type { NamedMigration } from './index.js'

/**
 * Browsing a first-level class walks one index in id order per reading mode: each book carries
 * the first-level class of its class (0 when filed under a first-level class itself). Without
 * it, a first-level class is a walk per subclass and mode: a few dozen for the larger classes.
 */
export const classRoots: NamedMigration = {
  name: 'class_roots',
  async up(db: Kysely<unknown>) {
    await db.schema.alterTable('books').addColumn('upper_type_id', 'integer', (c) => c.notNull().defaultTo(0)).execute()
    await sql`update books set upper_type_id = (select c.upper_id from classes c where c.id = books.type_id)`.execute(db)
    await db.schema.createIndex('books_upper_type').on('books').columns(['upper_type_id', 'id']).execute()
    await db.schema.createIndex('books_upper_type_mode').on('books').columns(['upper_type_id', 'mode', 'id']).execute()
  },
}
