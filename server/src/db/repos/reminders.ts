/** Loans in hand by due time, and the due-date reminders already sent for them. */
import type { Kysely, Transaction } from 'kysely'
import type { LoanOrder } from '../lendingSchema.js'
import type { Database } from '../schema.js'

type Db = Kysely<Database> | Transaction<Database>

/** Order state of a loan whose books are in the reader's hands (lending/states.ts). */
const BORROWING = 4

/** The reader's open order when its books are in the reader's hands. */
export async function currentLoanOf(db: Db, userId: number): Promise<LoanOrder | null> {
  const row = await db
    .selectFrom('loan_orders')
    .innerJoin('users', 'users.can_borrow', 'loan_orders.id')
    .selectAll('loan_orders')
    .where('users.id', '=', userId)
    .where('loan_orders.user_id', '=', userId)
    .where('loan_orders.state', '=', BORROWING)
    .executeTakeFirst()
  return row ?? null
}

/** Ids of loans in hand due by `until`, in id order after `after`. */
export async function loansDueBy(db: Db, until: number, after: number, limit: number): Promise<number[]> {
  const rows = await db
    .selectFrom('loan_orders')
    .select('id')
    .where('state', '=', BORROWING)
    .where('due_at', '<=', until)
    .where('id', '>', after)
    .orderBy('id')
    .limit(limit)
    .execute()
  return rows.map((r) => r.id)
}

/** Claims the reminder `kind` of the loan for its due day; false when it was sent before. */
export async function claimReminder(db: Transaction<Database>, orderId: number, kind: string, dueDay: string, now: number): Promise<boolean> {
  const row = await db
    .insertInto('loan_reminders')
    .values({ order_id: orderId, kind, due_day: dueDay, created_at: now })
    .onConflict((oc) => oc.columns(['order_id', 'kind', 'due_day']).doNothing())
    .returning('order_id')
    .executeTakeFirst()
  return row !== undefined
}
