// The reader's loans over $api: looking up a scanned book, the current loan as the server
// reports it, the loan records, the current loan's renewal and return details, renewal, the
// pick-up request and deleting an order. Fields of the wrong type read as empty.
import { $api } from '@/bookApi'
import { $conf, applyServerSettings } from '@/conf'
import { getVersion } from '@/appUpdate/getVersion'
import { En_Decrypt, nowSeconds } from '@/tools/cipher'
import { isRecord } from '@/tools/guards'
import { readUserRecord } from '@/localStorage/userRecord'
import type { BookRecord } from '@/types/book'
import { call, ignoreData, type Outcome } from './outcome'
import { booksOf } from './catalogue'

/** One order of the loan records list. */
export interface LoanOrder {
  order_id: string
  order_code: string
  /** The order's state; decides its buttons. NaN when the server sent none. */
  state: number
  state_explain: string
  book_info: string[]
  time: string
  /** The courier's number; "" when none is assigned. */
  phone_num: string
}

/** The current loan as the renewal screen shows it. */
export interface RenewalDetail {
  /** The loan's books, each with the copies lent (`read_count`); returns read the publisher from `press`. */
  book_info: BookRecord[]
  time: string
  renew: string
  total_amount: string
  overdue_fee: string
  borrow_price: string
  free_continue_day: string
}

/** The current loan as the return screen shows it. */
export interface ReturnDetail {
  /** The loan's books, each with the copies lent (`read_count`); returns read the publisher from `press`. */
  book_info: BookRecord[]
  time: string
  /** 1 home delivery, 2 on the spot. */
  order_type: string
  /** The order's address; "" when it has none (an on-the-spot loan). */
  receiving_id: string
  overdue_fee: string
  overdue: string
}

/** A server value as text; numbers written out, anything else empty. */
function text(value: unknown): string {
  if (typeof value === 'string') return value
  if (typeof value === 'number' && Number.isFinite(value)) return String(value)
  return ''
}

function orderOf(raw: Record<string, unknown>): LoanOrder {
  const state = raw.state === '' || raw.state === null ? NaN : Number(raw.state)
  return {
    order_id: text(raw.order_id),
    order_code: text(raw.order_code),
    state,
    state_explain: text(raw.state_explain),
    book_info: Array.isArray(raw.book_info) ? raw.book_info.map(text).filter((t) => t !== '') : [],
    time: text(raw.time),
    phone_num: text(raw.phone_num),
  }
}

/** The orders of a list answer's `data`; anything that is not an order record is left out. */
export function loanOrdersOf(data: unknown): LoanOrder[] | undefined {
  // Data that is no list (null included) is a wrong answer, not an empty tab.
  return Array.isArray(data) ? data.filter(isRecord).map(orderOf) : undefined
}

/** The renewal detail of an answer's `data`; undefined (a malformed answer) when it is no record. */
export function renewalDetailOf(d: unknown): RenewalDetail | undefined {
  // Data that is no record says nothing about the loan: the screen must not read it as "no loan".
  if (!isRecord(d)) return undefined
  return {
    book_info: booksOf(d.book_info),
    time: text(d.time),
    renew: text(d.renew),
    total_amount: text(d.total_amount),
    overdue_fee: text(d.overdue_fee),
    borrow_price: text(d.borrow_price),
    free_continue_day: text(d.free_continue_day),
  }
}

/** The return detail of an answer's `data`; undefined (a malformed answer) when it is no record. */
export function returnDetailOf(d: unknown): ReturnDetail | undefined {
  if (!isRecord(d)) return undefined
  return {
    book_info: booksOf(d.book_info),
    time: text(d.time),
    order_type: text(d.order_type),
    receiving_id: text(d.receiving_id),
    overdue_fee: text(d.overdue_fee),
    overdue: text(d.overdue),
  }
}

/** True for an amount that is set and not zero ("0", "0.00", 0 and "" are none). */
export function isNonZero(amount: unknown): boolean {
  const t = text(amount).trim()
  if (t === '') return false
  const n = Number(t)
  return Number.isNaN(n) ? true : n !== 0
}

/** A `can_borrow` as a loan id; "" when it names no loan (empty, 0, not an id). */
export function loanIdOf(canBorrow: unknown): string {
  const id = text(canBorrow).trim()
  return id === '' || Number(id) === 0 ? '' : id
}

/** The id of the reader's current loan from the stored user record; "" when there is none. */
export function currentLoanId(): string {
  return loanIdOf(readUserRecord()?.can_borrow)
}

function sealed(payload: object): { request: string; time: number } {
  const time = nowSeconds()
  return { request: En_Decrypt(time, payload), time }
}

/**
 * The current loan as the server reports it in the configuration query (its settings are
 * applied too, so the collection limit is the server's). `loan` is undefined when the answer
 * names no user.
 */
export function reportedLoan(): Promise<Outcome<{ loan: unknown }>> {
  return call(getVersion.get, (data) => {
    if (!isRecord(data)) return undefined
    if (isRecord(data.config)) applyServerSettings($conf, data.config)
    return { loan: isRecord(data.user_info) ? data.user_info.can_borrow : undefined }
  })
}

/** The first book the catalogue holds under a scanned code; `book` undefined when it holds none. */
export function lookUpBook(code: string): Promise<Outcome<{ book: BookRecord | undefined }>> {
  return call(
    () => $api.getBookInfo({ isbns: code }),
    (data) => ({ book: booksOf(data)[0] }),
  )
}

/** The orders of one tab of the loan records (`state` 0 reserved, 1 borrowing, 2 done); no loading indicator. */
export function fetchOrderList(state: number): Promise<Outcome<LoanOrder[]>> {
  return call(() => $api.getOrderList({ state }, true), loanOrdersOf)
}

/** The current loan with the price of a renewal. */
export function fetchRenewal(orderId: string): Promise<Outcome<RenewalDetail>> {
  return call(() => $api.getOrderByOrderId({ order: orderId, type: $conf.getOrder.borrow }), renewalDetailOf)
}

/** Renews the current loan; the server charges the amount it quoted. */
export function renewLoan(orderId: string): Promise<Outcome<true>> {
  return call(() => $api.putOrderByOrderId({ order: orderId }, sealed({ order: orderId })), ignoreData)
}

/** The current loan as the return screen needs it. */
export function fetchReturnDetail(orderId: string): Promise<Outcome<ReturnDetail>> {
  return call(() => $api.getOrderByEdit({ order_id: orderId }), returnDetailOf)
}

/** Asks for the current loan to be fetched from the address `receivingId`. */
export function requestReturn(receivingId: string, orderId: string): Promise<Outcome<true>> {
  return call(() => $api.giveBook(null, sealed({ receiving_id: receivingId, order_id: orderId })), ignoreData)
}

export type OrderOwner = 'own'

/**
 * Deletes orders of one owner type; only the reader's own orders (`own`) can be deleted from
 * the phone, any other type does nothing. Failures are not reported: the request layer has
 * shown them, and the record stays listed.
 */
export class OrderRemover {
  constructor(private readonly owner: OrderOwner | string) {}

  delete(target: { order: string | number }, done: (answer: unknown) => void): void {
    if (this.owner !== 'own') return
    $api.deleteOrder({ order: target.order }).then(done, () => undefined)
  }
}
