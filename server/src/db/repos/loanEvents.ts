/** The steps of loan orders (lending/events.ts gives them their meaning). */
import type { Kysely, Transaction } from 'kysely'
import type { Database } from '../schema.js'

type Db = Kysely<Database> | Transaction<Database>

export interface LoanEventRow {
  kind: string
  created_at: number
  facts: string
}

export async function addLoanEvent(db: Transaction<Database>, orderId: number, kind: string, facts: string, now: number): Promise<void> {
  await db.insertInto('loan_events').values({ order_id: orderId, kind, facts, created_at: now }).execute()
}

/** The order's steps, oldest first. */
export async function loanEventsOf(db: Db, orderId: number): Promise<LoanEventRow[]> {
  return db.selectFrom('loan_events').select(['kind', 'created_at', 'facts']).where('order_id', '=', orderId).orderBy('id').execute()
}
