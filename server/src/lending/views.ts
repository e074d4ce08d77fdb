/** The lending records as the screens read them. */
import Type, { type Static } from 'typebox'
import { bookRecord, BookRecordSchema } from '../catalogue/bookRecord.js'
import type { LoanBookRow } from '../db/repos/orders.js'
import type { LoanOrder } from '../db/lendingSchema.js'
import { type LoanRules, overdueDays } from './rules.js'
import { OrderState, orderStateText } from './states.js'
import { formatDate, formatTime } from './time.js'

export function orderStateExplain(order: LoanOrder, now: number): string {
  if (order.state === OrderState.Borrowing && overdueDays(order.due_at, now) > 0) return '已逾期'
  const texts: Record<number, string> = orderStateText
  return texts[order.state] ?? ''
}

/** A loan record of the list (the schema its answers are declared with). */
export const LoanRecordSchema = Type.Object({
  order_id: Type.Integer(),
  order_code: Type.String(),
  state: Type.Integer(),
  state_explain: Type.String(),
  order_type: Type.Integer(),
  book_info: Type.Array(Type.String()),
  time: Type.String(),
  phone_num: Type.String(),
})

/** A book of a loan; a title gone from the catalogue keeps only its ISBN and the texts. */
export const LoanBookSchema = Type.Object({
  ...Type.Pick(BookRecordSchema, ['isbn', 'book_name', 'picture_url', 'author', 'publisher']).properties,
  ...Type.Partial(Type.Omit(BookRecordSchema, ['isbn', 'book_name', 'picture_url', 'author', 'publisher'])).properties,
  press: Type.String(),
  read_count: Type.Integer(),
  order_num: Type.Integer(),
})

/** One line per title for the loan records list. */
export function bookLines(books: readonly LoanBookRow[]): string[] {
  return books.map((b) => `${b.book?.book_name ?? b.isbn}${b.copies > 1 ? ` ×${b.copies}` : ''}`)
}

/** A loan record of the list (buttons are chosen by `state`). */
export function orderListRecord(order: LoanOrder, books: readonly LoanBookRow[], courierPhone: string, now: number): Static<typeof LoanRecordSchema> {
  return {
    order_id: order.id,
    order_code: order.order_code,
    state: order.state,
    state_explain: orderStateExplain(order, now),
    order_type: order.order_type,
    book_info: bookLines(books),
    time: formatTime(order.created_at),
    phone_num: courierPhone,
  }
}

/** A book of a loan: the book record with its copies as `read_count` (and `press` for the return screen). */
export function loanBookRecord(row: LoanBookRow, origin: string): Static<typeof LoanBookSchema> {
  const base = row.book
    ? bookRecord(row.book, origin)
    : { isbn: row.isbn, book_name: row.isbn, picture_url: '', author: '', publisher: '' }
  return { ...base, press: base.publisher, read_count: row.copies, order_num: row.copies }
}

/** "2026-12-23 至 2027-01-22", or the placing time while the books are on their way. */
export function loanTime(order: LoanOrder): string {
  if (order.borrowed_at === null || order.due_at === null) return formatTime(order.created_at)
  return `${formatDate(order.borrowed_at)} 至 ${formatDate(order.due_at)}`
}

export function renewalRemark(order: LoanOrder, rules: LoanRules): string {
  return `每次续借${rules.renewDays}天，每笔订单最多续借${rules.maxRenewals}次，已续借${order.renew_count}次。`
}
