/**
 * The end of a return: the fetched books are checked in at the library. The return job moves
 * 7 → 8, the order 7 → 8, the copies go back to stock (lost ones excepted), the deposit comes
 * back to the reader's balance less the lost-book and overdue charges, and the reader may borrow
 * again; all of it in the caller's transaction, so money and states never part.
 *
 * No screen makes a call for this: it happens at the acceptance scan when `CHECK_IN_SECONDS` is
 * 0, otherwise that many seconds after it, by the sweep that main.ts schedules.
 */
import type { Kysely, Transaction } from 'kysely'
import { checkInDelivery, fetchedReturns } from '../db/repos/deliveries.js'
import { type LoanBookRow, loanBooks, moveOrder, orderById, releaseOpenLoan, returnStock } from '../db/repos/orders.js'
import { addConsume, addRecharge, balanceFen, credit, debit } from '../db/repos/wallet.js'
import type { Database } from '../db/schema.js'
import { ApiError } from '../wire/envelope.js'
import { LendingCode } from './codes.js'
import { announceArrivals, arrivalsOf } from './arrivals.js'
import { recordStep } from './events.js'
import { notifyReader, orderNotice } from './notices.js'
import { settle } from './rules.js'
import { OrderState } from './states.js'

/** Titles of books as the reader's notices name them: 《A》《B》. */
export function lostNames(books: readonly LoanBookRow[]): string {
  return books.map((b) => `《${b.book?.book_name ?? b.isbn}》`).join('')
}

/** Checks in a fetched return and settles the loan; false when the job was not fetched (7) any more. */
export async function checkInReturn(trx: Transaction<Database>, orderId: number, now: number): Promise<boolean> {
  // The job's conditional move comes first: of two check-ins of one job only one goes on.
  if (!(await checkInDelivery(trx, orderId, now))) return false
  const order = await orderById(trx, orderId)
  if (!order || !(await moveOrder(trx, orderId, [OrderState.Fetched], OrderState.Completed, { closed_at: now }))) {
    // A fetched job whose order is elsewhere: leave both as they were (the transaction rolls back).
    throw new ApiError(LendingCode.DELIVERY_STATE, '订单状态已变化，请刷新后重试')
  }
  const books = (await loanBooks(trx, [orderId])).get(orderId) ?? []
  for (const book of books) await returnStock(trx, book.isbn, book.copies - book.lost)
  await announceArrivals(trx, arrivalsOf(books.filter((b) => b.copies > b.lost)), now)

  const lostBooks = books.filter((b) => b.lost > 0)
  const money = settle(order.deposit_fen, order.overdue_fee_fen, lostBooks.length > 0, await balanceFen(trx, order.user_id))
  const user = order.user_id
  await credit(trx, user, money.refundFen)
  await addRecharge(trx, { user_id: user, pay_type: '保证金退还', amount_fen: money.refundFen, paid_at: now, payment_id: null, order_id: orderId })
  // Both debits stay within what the refund just added, so neither can fail.
  if (money.lostFen > 0 && (await debit(trx, user, money.lostFen))) {
    await addConsume(trx, { user_id: user, order_id: orderId, title: '图书遗失（保证金抵扣）', amount_fen: money.lostFen, created_at: now })
  }
  if (money.overdueFen > 0 && (await debit(trx, user, money.overdueFen))) {
    await addConsume(trx, { user_id: user, order_id: orderId, title: '逾期费', amount_fen: money.overdueFen, created_at: now })
  }
  await releaseOpenLoan(trx, user, orderId)
  const lost = lostNames(lostBooks)
  await notifyReader(trx, user, orderNotice.returned(order, money.refundFen, money.lostFen, money.overdueFen, lost), now)
  await recordStep(trx, orderId, 'settled', { refund_fen: money.refundFen, lost_fen: money.lostFen, overdue_fen: money.overdueFen, lost }, now)
  return true
}

/** Checks in every return fetched at least `afterSeconds` ago, each in its own transaction; returns how many. */
export async function checkInDue(db: Kysely<Database>, now: number, afterSeconds: number, batch = 50): Promise<number> {
  let done = 0
  for (const orderId of await fetchedReturns(db, now - afterSeconds, batch)) {
    if (await db.transaction().execute((trx) => checkInReturn(trx, orderId, now))) done += 1
  }
  return done
}
