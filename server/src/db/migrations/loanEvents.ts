import type { Kysely } from 'kysely'
import { idColumn, idType } from '../dialect.js'
import type { NamedMigration } from './index.js'

/** Every step of a loan order, written in the transaction of the step, read as the order's timeline. */
export const loanEvents: NamedMigration = {
  name: 'loan_events',
  async up(db: Kysely<unknown>) {
    await db.schema
      .createTable('loan_events')
      .addColumn('id', idType(db), idColumn(db))
      .addColumn('order_id', 'integer', (c) => c.notNull().references('loan_orders.id').onDelete('cascade'))
      .addColumn('kind', 'text', (c) => c.notNull())
      .addColumn('created_at', 'integer', (c) => c.notNull())
      // A small JSON object of the step's facts (amounts in fen, due time, staff phone, lost titles).
      .addColumn('facts', 'text', (c) => c.notNull().defaultTo('{}'))
      .execute()
    await db.schema.createIndex('loan_events_order').on('loan_events').columns(['order_id', 'id']).execute()
  },
}
