/** Loan orders, their books, the reader's open loan (`users.can_borrow`) and the stock they hold. */
import { randomBytes } from 'node:crypto'
import type { Kysely, Transaction, Updateable } from 'kysely'
import type { LoanOrder, LoanOrdersTable } from '../lendingSchema.js'
import type { Book, Database } from '../schema.js'
import { booksByIsbn } from './books.js'

type Db = Kysely<Database> | Transaction<Database>

export type NewOrder = Omit<LoanOrdersTable, 'id' | 'order_code' | 'renew_count' | 'overdue_days' | 'overdue_fee_fen' | 'hidden' | 'closed_at' | 'return_requested_at'>

/** Inserts an order and gives it its number: "TV" + the date + the id, unique by the id. */
export async function insertOrder(db: Db, order: NewOrder, datePart: string): Promise<LoanOrder> {
  const placeholder = `new-${randomBytes(12).toString('hex')}`
  const row = await db.insertInto('loan_orders').values({ ...order, order_code: placeholder }).returning('id').executeTakeFirstOrThrow()
  const code = `TV${datePart}${String(row.id).padStart(6, '0')}`
  return db.updateTable('loan_orders').set({ order_code: code }).where('id', '=', row.id).returningAll().executeTakeFirstOrThrow()
}

export async function orderById(db: Db, id: number): Promise<LoanOrder | null> {
  return (await db.selectFrom('loan_orders').selectAll().where('id', '=', id).executeTakeFirst()) ?? null
}

/**
 * Holds the order's row until the transaction ends (a no-op update: a row lock on PostgreSQL, the
 * write lock on SQLite), so that a step reads the state the last concurrent step left.
 */
export async function lockOrder(db: Transaction<Database>, id: number): Promise<void> {
  await db
    .updateTable('loan_orders')
    .set((eb) => ({ renew_count: eb.ref('renew_count') }))
    .where('id', '=', id)
    .execute()
}

/** The reader's own order (another reader's order reads as missing). */
export async function ownOrder(db: Db, userId: number, id: number): Promise<LoanOrder | null> {
  const row = await db.selectFrom('loan_orders').selectAll().where('id', '=', id).where('user_id', '=', userId).executeTakeFirst()
  return row ?? null
}

/** A page of the reader's visible orders in these states, newest first, older than the cursor. */
export async function ordersPage(db: Db, userId: number, states: readonly number[], before: number | null, limit: number): Promise<LoanOrder[]> {
  let q = db
    .selectFrom('loan_orders')
    .selectAll()
    .where('user_id', '=', userId)
    .where('hidden', '=', 0)
    .where('state', 'in', [...states])
  if (before !== null) q = q.where('id', '<', before)
  return q.orderBy('id', 'desc').limit(limit).execute()
}

/**
 * Moves an order from one of `from` to `to` with the other changes; false when it was in none
 * of them any more (someone else moved it first), so each move happens once.
 */
export async function moveOrder(
  db: Db,
  id: number,
  from: readonly number[],
  to: number,
  changes: Omit<Updateable<LoanOrdersTable>, 'id' | 'state'> = {},
): Promise<boolean> {
  const result = await db
    .updateTable('loan_orders')
    .set({ ...changes, state: to })
    .where('id', '=', id)
    .where('state', 'in', [...from])
    .executeTakeFirst()
  return Number(result.numUpdatedRows) === 1
}

/** Renews a loan once: only when it is still borrowed and not renewed meanwhile. */
export async function renewOrder(db: Db, id: number, seenRenewals: number, dueAt: number): Promise<boolean> {
  const result = await db
    .updateTable('loan_orders')
    .set({ due_at: dueAt, renew_count: seenRenewals + 1 })
    .where('id', '=', id)
    .where('state', '=', 4)
    .where('renew_count', '=', seenRenewals)
    .executeTakeFirst()
  return Number(result.numUpdatedRows) === 1
}

export async function hideOrder(db: Db, id: number, states: readonly number[]): Promise<boolean> {
  const result = await db
    .updateTable('loan_orders')
    .set({ hidden: 1 })
    .where('id', '=', id)
    .where('state', 'in', [...states])
    .executeTakeFirst()
  return Number(result.numUpdatedRows) === 1
}

/**
 * Makes `orderId` the reader's open loan when the reader has none; false otherwise. The check
 * and the claim are one statement, so two orders sent at once cannot both become the loan.
 */
export async function claimOpenLoan(db: Db, userId: number, orderId: number): Promise<boolean> {
  const result = await db
    .updateTable('users')
    .set({ can_borrow: orderId })
    .where('id', '=', userId)
    .where('can_borrow', '=', 0)
    .executeTakeFirst()
  return Number(result.numUpdatedRows) === 1
}

export async function releaseOpenLoan(db: Db, userId: number, orderId: number): Promise<void> {
  await db.updateTable('users').set({ can_borrow: 0 }).where('id', '=', userId).where('can_borrow', '=', orderId).execute()
}

export interface LoanBookRow {
  isbn: string
  copies: number
  lost: number
  /** The catalogue's record, null when the book was removed since. */
  book: Book | null
}

export async function addLoanBooks(db: Db, orderId: number, books: ReadonlyMap<string, number>): Promise<void> {
  await db
    .insertInto('loan_books')
    .values([...books].map(([isbn, copies]) => ({ order_id: orderId, isbn, copies })))
    .execute()
}

/** The books of orders, in ISBN order, with their catalogue records. */
export async function loanBooks(db: Db, orderIds: readonly number[]): Promise<Map<number, LoanBookRow[]>> {
  const out = new Map<number, LoanBookRow[]>()
  if (orderIds.length === 0) return out
  const rows = await db
    .selectFrom('loan_books')
    .select(['order_id', 'isbn', 'copies', 'lost'])
    .where('order_id', 'in', [...orderIds])
    .orderBy('order_id')
    .orderBy('isbn')
    .execute()
  const books = await booksByIsbn(db, [...new Set(rows.map((r) => r.isbn))])
  const byIsbn = new Map(books.map((b) => [b.isbn, b]))
  for (const { order_id, ...row } of rows) {
    const list = out.get(order_id) ?? []
    list.push({ ...row, book: byIsbn.get(row.isbn) ?? null })
    out.set(order_id, list)
  }
  return out
}

export async function markLost(db: Db, orderId: number, isbns: readonly string[]): Promise<void> {
  if (isbns.length === 0) return
  await db
    .updateTable('loan_books')
    .set((eb) => ({ lost: eb.ref('copies') }))
    .where('order_id', '=', orderId)
    .where('isbn', 'in', [...isbns])
    .execute()
}

export interface StockRow {
  isbn: string
  book_name: string
  stock: number
}

export async function stockOf(db: Db, isbns: readonly string[]): Promise<StockRow[]> {
  if (isbns.length === 0) return []
  return db.selectFrom('books').select(['isbn', 'book_name', 'stock']).where('isbn', 'in', [...isbns]).execute()
}

/** Takes copies out of stock when that many are there; false (nothing changed) otherwise. */
export async function takeStock(db: Db, isbn: string, copies: number): Promise<boolean> {
  const result = await db
    .updateTable('books')
    .set((eb) => ({ stock: eb('stock', '-', copies) }))
    .where('isbn', '=', isbn)
    .where('stock', '>=', copies)
    .executeTakeFirst()
  return Number(result.numUpdatedRows) === 1
}

export async function returnStock(db: Db, isbn: string, copies: number): Promise<void> {
  if (copies <= 0) return
  await db
    .updateTable('books')
    .set((eb) => ({ stock: eb('stock', '+', copies) }))
    .where('isbn', '=', isbn)
    .execute()
}
