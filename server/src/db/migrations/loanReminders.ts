import type { Kysely } from 'kysely'
import type { NamedMigration } from './index.js'

/** The due-date reminders sent, one per loan, kind and due day, so a sweep never sends one twice. */
export const loanReminders: NamedMigration = {
  name: 'loan_reminders',
  async up(db: Kysely<unknown>) {
    await db.schema
      .createTable('loan_reminders')
      .addColumn('order_id', 'integer', (c) => c.notNull().references('loan_orders.id').onDelete('cascade'))
      .addColumn('kind', 'text', (c) => c.notNull())
      .addColumn('due_day', 'text', (c) => c.notNull())
      .addColumn('created_at', 'integer', (c) => c.notNull())
      .addPrimaryKeyConstraint('loan_reminders_pk', ['order_id', 'kind', 'due_day'])
      .execute()
  },
}
