import type { Kysely } from 'kysely'
import type { NamedMigration } from './index.js'

/** Readers waiting for a copy of a title to come back (lending/arrivals.ts tells them, once). */
export const bookAlerts: NamedMigration = {
  name: 'book_alerts',
  async up(db: Kysely<unknown>) {
    await db.schema
      .createTable('book_alerts')
      .addColumn('user_id', 'integer', (c) => c.notNull().references('users.id').onDelete('cascade'))
      .addColumn('isbn', 'text', (c) => c.notNull())
      .addColumn('created_at', 'integer', (c) => c.notNull())
      .addPrimaryKeyConstraint('book_alerts_pk', ['user_id', 'isbn'])
      .execute()
    await db.schema.createIndex('book_alerts_isbn').on('book_alerts').columns(['isbn', 'user_id']).execute()
  },
}
