/** The balance and its records: consumption, recharges, payments and withdrawals. */
import type { Insertable, Kysely, Selectable, Transaction } from 'kysely'
import type { ConsumeRecordsTable, PaymentsTable, RechargeRecordsTable } from '../lendingSchema.js'
import type { Database } from '../schema.js'

type Db = Kysely<Database> | Transaction<Database>

export async function balanceFen(db: Db, userId: number): Promise<number> {
  const row = await db.selectFrom('users').select('balance_fen').where('id', '=', userId).executeTakeFirst()
  return row?.balance_fen ?? 0
}

/**
 * Takes `fen` from the balance when it holds that much; false (and nothing changed) otherwise.
 * One conditional statement, so two concurrent debits can never both pass on the same money.
 */
export async function debit(db: Db, userId: number, fen: number): Promise<boolean> {
  if (fen === 0) return true
  const result = await db
    .updateTable('users')
    .set((eb) => ({ balance_fen: eb('balance_fen', '-', fen) }))
    .where('id', '=', userId)
    .where('balance_fen', '>=', fen)
    .executeTakeFirst()
  return Number(result.numUpdatedRows) === 1
}

export async function credit(db: Db, userId: number, fen: number): Promise<void> {
  if (fen === 0) return
  await db
    .updateTable('users')
    .set((eb) => ({ balance_fen: eb('balance_fen', '+', fen) }))
    .where('id', '=', userId)
    .execute()
}

export type NewConsume = Omit<Insertable<ConsumeRecordsTable>, 'id'>

export async function addConsume(db: Db, record: NewConsume): Promise<void> {
  if (record.amount_fen === 0) return
  await db.insertInto('consume_records').values(record).execute()
}

export type NewRecharge = Omit<Insertable<RechargeRecordsTable>, 'id'>

export async function addRecharge(db: Db, record: NewRecharge): Promise<void> {
  if (record.amount_fen === 0) return
  await db.insertInto('recharge_records').values(record).execute()
}

export interface ConsumeRow {
  id: number
  title: string
  amount_fen: number
  created_at: number
}

/** Newest first, after the cursor id when one is given. */
export async function consumePage(db: Db, userId: number, before: number | null, limit: number): Promise<ConsumeRow[]> {
  let q = db
    .selectFrom('consume_records')
    .select(['id', 'title', 'amount_fen', 'created_at'])
    .where('user_id', '=', userId)
  if (before !== null) q = q.where('id', '<', before)
  return q.orderBy('id', 'desc').limit(limit).execute()
}

export interface RechargeRow {
  id: number
  pay_type: string
  amount_fen: number
  paid_at: number
}

export async function rechargePage(db: Db, userId: number, before: number | null, limit: number): Promise<RechargeRow[]> {
  let q = db
    .selectFrom('recharge_records')
    .select(['id', 'pay_type', 'amount_fen', 'paid_at'])
    .where('user_id', '=', userId)
  if (before !== null) q = q.where('id', '<', before)
  return q.orderBy('id', 'desc').limit(limit).execute()
}

/** A payment as the checkout reads it (when it was settled is kept for the accounts only). */
export type PaymentRow = Omit<Selectable<PaymentsTable>, 'settled_at'>

export async function createPayment(
  db: Db,
  payment: { token: string; user_id: number; amount_fen: number; provider: string; created_at: number },
): Promise<void> {
  await db.insertInto('payments').values({ ...payment, status: 'pending', settled_at: null }).execute()
}

export async function paymentByToken(db: Db, token: string): Promise<PaymentRow | null> {
  const row = await db
    .selectFrom('payments')
    .select(['id', 'token', 'user_id', 'amount_fen', 'provider', 'status', 'created_at'])
    .where('token', '=', token)
    .executeTakeFirst()
  return row ?? null
}

/** Moves a pending payment to `status`; false when it was no longer pending (already settled). */
export async function settlePayment(db: Db, id: number, status: 'paid' | 'cancelled' | 'failed', now: number): Promise<boolean> {
  const result = await db
    .updateTable('payments')
    .set({ status, settled_at: now })
    .where('id', '=', id)
    .where('status', '=', 'pending')
    .executeTakeFirst()
  return Number(result.numUpdatedRows) === 1
}

export async function addWithdrawal(
  db: Db,
  row: { user_id: number; amount_fen: number; account: string; holder: string; created_at: number },
): Promise<void> {
  await db.insertInto('withdrawals').values(row).execute()
}
