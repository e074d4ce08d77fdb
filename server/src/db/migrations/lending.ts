/*
 * Creates the lending tables: addresses, loan orders with their books and deliveries, money
 * records, messages, and responses stored by request key. The order of the statements matters
 * because PostgreSQL refuses a foreign key to a table that does not exist yet: `users` must be
 * there before this runs, `loan_orders` comes before `loan_books` and `deliveries`, and `messages`
 * before `message_states`. Deleting a user cascades to the rows that user owns, and deleting an
 * order cascades to its books and deliveries. Amounts are kept as integers in the `_fen` columns,
 * so sums have no rounding.
 */
import { type Kysely, sql } from 'kysely'
import { idColumn, idType } from '../dialect.js'
import type { NamedMigration } from './index.js'

/**
 * `sql.ref` writes the name as a quoted identifier. Interpolated plainly it would become a bound
 * value, and the check would not test the column. For `deposit_fen`, 0 passes and -1 makes the
 * insert or update fail.
 */
const nonNegative = (column: string) => sql`${sql.ref(column)} >= 0`

export const lending: NamedMigration = {
  name: 'lending',
  // `Kysely<unknown>` keeps the migration apart from the current schema types, so a later change
  // of those types cannot break it; table and column names are not type-checked here. Each
  // statement is awaited because an index needs its table first.
  async up(db: Kysely<unknown>) {
    await db.schema
      .createTable('addresses')
      .addColumn('id', idType(db), idColumn(db))
      .addColumn('user_id', 'integer', (c) => c.notNull().references('users.id').onDelete('cascade'))
      .addColumn('consignee', 'text', (c) => c.notNull())
      .addColumn('phone_num', 'text', (c) => c.notNull())
      .addColumn('street_chinese', 'text', (c) => c.notNull())
      .addColumn('street_code', 'text', (c) => c.notNull())
      .addColumn('address', 'text', (c) => c.notNull())
      .addColumn('created_at', 'integer', (c) => c.notNull())
      .execute()
    // Equality on `user_id` followed by `id` lets one reader's rows be read in id order without a
    // sort. The other (`user_id`, `id`) indexes below work the same way.
    await db.schema.createIndex('addresses_user').on('addresses').columns(['user_id', 'id']).execute()

    // The order has its own consignee, phone and address columns, and `receiving_id` has no
    // foreign key, so editing or deleting a row of `addresses` leaves the order as it was. The
    // nullable times can be left out of the insert, and the counters start at 0. `deposit_fen` and
    // `service_fee_fen` have no default: an insert must give both, and 0 is allowed. A repeated
    // `order_code` fails.
    await db.schema
      .createTable('loan_orders')
      .addColumn('id', idType(db), idColumn(db))
      .addColumn('order_code', 'text', (c) => c.notNull().unique())
      .addColumn('user_id', 'integer', (c) => c.notNull().references('users.id').onDelete('cascade'))
      .addColumn('order_type', 'integer', (c) => c.notNull())
      .addColumn('state', 'integer', (c) => c.notNull())
      .addColumn('receiving_id', 'integer', (c) => c.notNull().defaultTo(0))
      .addColumn('consignee', 'text', (c) => c.notNull().defaultTo(''))
      .addColumn('addr_phone', 'text', (c) => c.notNull().defaultTo(''))
      .addColumn('street_chinese', 'text', (c) => c.notNull().defaultTo(''))
      .addColumn('address', 'text', (c) => c.notNull().defaultTo(''))
      .addColumn('deposit_fen', 'integer', (c) => c.notNull().check(nonNegative('deposit_fen')))
      .addColumn('service_fee_fen', 'integer', (c) => c.notNull().check(nonNegative('service_fee_fen')))
      .addColumn('created_at', 'integer', (c) => c.notNull())
      .addColumn('borrowed_at', 'integer')
      .addColumn('due_at', 'integer')
      .addColumn('renew_count', 'integer', (c) => c.notNull().defaultTo(0))
      .addColumn('return_requested_at', 'integer')
      .addColumn('overdue_days', 'integer', (c) => c.notNull().defaultTo(0))
      .addColumn('overdue_fee_fen', 'integer', (c) => c.notNull().defaultTo(0))
      .addColumn('closed_at', 'integer')
      .addColumn('hidden', 'integer', (c) => c.notNull().defaultTo(0))
      .execute()
    await db.schema.createIndex('loan_orders_user').on('loan_orders').columns(['user_id', 'id']).execute()

    // The composite key allows one row per title in an order: two copies of a book are one row
    // with `copies` 2, and a second row for the same pair fails. As the key begins with
    // `order_id`, it also serves reading an order's books, with no index of its own.
    await db.schema
      .createTable('loan_books')
      .addColumn('order_id', 'integer', (c) => c.notNull().references('loan_orders.id').onDelete('cascade'))
      .addColumn('isbn', 'text', (c) => c.notNull())
      .addColumn('copies', 'integer', (c) => c.notNull().check(sql`copies > 0`))
      .addColumn('lost', 'integer', (c) => c.notNull().defaultTo(0))
      .addPrimaryKeyConstraint('loan_books_pk', ['order_id', 'isbn'])
      .execute()

    // The two user-facing links end differently: deleting the order deletes its jobs, while
    // deleting the staff user only sets `staff_id` to null and keeps the job. `staff_id` is
    // nullable for that reason, and a job can also exist before anyone is assigned.
    await db.schema
      .createTable('deliveries')
      .addColumn('id', idType(db), idColumn(db))
      .addColumn('order_id', 'integer', (c) => c.notNull().references('loan_orders.id').onDelete('cascade'))
      .addColumn('type', 'integer', (c) => c.notNull())
      .addColumn('state', 'integer', (c) => c.notNull())
      .addColumn('staff_id', 'integer', (c) => c.references('users.id').onDelete('set null'))
      .addColumn('consignee', 'text', (c) => c.notNull())
      .addColumn('phone_num', 'text', (c) => c.notNull())
      .addColumn('street_chinese', 'text', (c) => c.notNull())
      .addColumn('address', 'text', (c) => c.notNull())
      .addColumn('created_at', 'integer', (c) => c.notNull())
      .addColumn('updated_at', 'integer', (c) => c.notNull())
      .addColumn('loses', 'text')
      // One delivery and at most one return job per order.
      .addUniqueConstraint('deliveries_order_type', ['order_id', 'type'])
      .execute()
    // Finds the jobs in one state, in the order of their orders, without reading the jobs in other
    // states.
    await db.schema.createIndex('deliveries_state').on('deliveries').columns(['state', 'order_id']).execute()

    // `order_id` is a plain nullable number without a foreign key, so a record may belong to no
    // order and outlives the deletion of the order it names.
    await db.schema
      .createTable('consume_records')
      .addColumn('id', idType(db), idColumn(db))
      .addColumn('user_id', 'integer', (c) => c.notNull().references('users.id').onDelete('cascade'))
      .addColumn('order_id', 'integer')
      .addColumn('title', 'text', (c) => c.notNull())
      .addColumn('amount_fen', 'integer', (c) => c.notNull())
      .addColumn('created_at', 'integer', (c) => c.notNull())
      .execute()
    await db.schema.createIndex('consume_records_user').on('consume_records').columns(['user_id', 'id']).execute()

    // A unique column still accepts many nulls, so records without a payment do not collide, while
    // a second record for payment 12 fails. There is no foreign key to `payments`, which is
    // created only after this table.
    await db.schema
      .createTable('recharge_records')
      .addColumn('id', idType(db), idColumn(db))
      .addColumn('user_id', 'integer', (c) => c.notNull().references('users.id').onDelete('cascade'))
      .addColumn('pay_type', 'text', (c) => c.notNull())
      .addColumn('amount_fen', 'integer', (c) => c.notNull())
      .addColumn('paid_at', 'integer', (c) => c.notNull())
      // A payment is credited at most once.
      .addColumn('payment_id', 'integer', (c) => c.unique())
      .addColumn('order_id', 'integer')
      .execute()
    await db.schema.createIndex('recharge_records_user').on('recharge_records').columns(['user_id', 'id']).execute()

    // The amount must be above zero, unlike the order's fees, where 0 is valid. `settled_at` may
    // be null, so a payment can be stored before it is settled.
    await db.schema
      .createTable('payments')
      .addColumn('id', idType(db), idColumn(db))
      .addColumn('token', 'text', (c) => c.notNull().unique())
      .addColumn('user_id', 'integer', (c) => c.notNull().references('users.id').onDelete('cascade'))
      .addColumn('amount_fen', 'integer', (c) => c.notNull().check(sql`amount_fen > 0`))
      .addColumn('provider', 'text', (c) => c.notNull())
      .addColumn('status', 'text', (c) => c.notNull())
      .addColumn('created_at', 'integer', (c) => c.notNull())
      .addColumn('settled_at', 'integer')
      .execute()

    await db.schema
      .createTable('withdrawals')
      .addColumn('id', idType(db), idColumn(db))
      .addColumn('user_id', 'integer', (c) => c.notNull().references('users.id').onDelete('cascade'))
      .addColumn('amount_fen', 'integer', (c) => c.notNull().check(sql`amount_fen > 0`))
      .addColumn('account', 'text', (c) => c.notNull())
      .addColumn('holder', 'text', (c) => c.notNull())
      .addColumn('created_at', 'integer', (c) => c.notNull())
      .execute()

    // `user_id` may be null, so a message can be stored without a single recipient; the cascade
    // then never reaches it.
    await db.schema
      .createTable('messages')
      .addColumn('id', idType(db), idColumn(db))
      .addColumn('kind', 'integer', (c) => c.notNull())
      .addColumn('user_id', 'integer', (c) => c.references('users.id').onDelete('cascade'))
      .addColumn('title', 'text', (c) => c.notNull())
      .addColumn('content', 'text', (c) => c.notNull())
      .addColumn('created_at', 'integer', (c) => c.notNull())
      .addColumn('is_read', 'integer', (c) => c.notNull().defaultTo(0))
      .addColumn('deleted', 'integer', (c) => c.notNull().defaultTo(0))
      .execute()
    // A query has to fix `kind` first to use this order: with `kind` and `user_id` both given, the
    // messages come out by id.
    await db.schema.createIndex('messages_user').on('messages').columns(['kind', 'user_id', 'id']).execute()

    // One reader's flags for one message. A row of `messages` has room for only one pair of flags,
    // so several readers of the same message need a row each here. The key keeps that to one row
    // per message and reader.
    await db.schema
      .createTable('message_states')
      .addColumn('message_id', 'integer', (c) => c.notNull().references('messages.id').onDelete('cascade'))
      .addColumn('user_id', 'integer', (c) => c.notNull().references('users.id').onDelete('cascade'))
      .addColumn('is_read', 'integer', (c) => c.notNull().defaultTo(0))
      .addColumn('deleted', 'integer', (c) => c.notNull().defaultTo(0))
      .addPrimaryKeyConstraint('message_states_pk', ['message_id', 'user_id'])
      .execute()

    // The key is unique across all users, so a second insert of the same key fails whoever sends
    // it. `response` has no default and must be known when the row is inserted.
    await db.schema
      .createTable('request_keys')
      .addColumn('key', 'text', (c) => c.primaryKey())
      .addColumn('user_id', 'integer', (c) => c.notNull().references('users.id').onDelete('cascade'))
      .addColumn('created_at', 'integer', (c) => c.notNull())
      .addColumn('response', 'text', (c) => c.notNull())
      .execute()
    // Serves one user's keys by time, such as those newer or older than a given moment.
    await db.schema.createIndex('request_keys_user').on('request_keys').columns(['user_id', 'created_at']).execute()
  },
}
