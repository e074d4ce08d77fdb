// Placing a borrowing order over $api: the ISBN map, the cost of an order, and what a refused
// order means for the order screen.
import { $api } from '@/bookApi'
import { AppCode } from '@/bookApi/execuCode'
import { En } from '@/tools/cipher'
import { isRecord } from '@/tools/guards'
import { call, ignoreData, isRefusedWith, isSignInRefusal, refusalOf, type Refusal } from './outcome'

export { fenToYuan } from '@/tools/money'

/** The two order types: 1 home delivery, 2 on the spot. */
export type OrderType = 1 | 2
export const DELIVERY: OrderType = 1
export const ON_THE_SPOT: OrderType = 2

/** The order type of a route parameter ("1" or "2"); anything else is none. */
export function orderTypeOf(value: unknown): OrderType | null {
  const n = Number(value)
  return n === 1 || n === 2 ? n : null
}

/** A whole count of at least 1; a malformed count reads as 1. */
function copies(value: unknown): number {
  const n = Number(value)
  return Number.isFinite(n) && n >= 1 ? Math.floor(n) : 1
}

/** ISBN → copies of the listed books; an ISBN listed twice keeps the later count. Entries without an ISBN are left out. */
export function isbnMap(list: readonly unknown[]): Record<string, number> {
  const map: Record<string, number> = {}
  for (const entry of list) {
    if (!isRecord(entry)) continue
    const isbn = typeof entry.isbn === 'string' ? entry.isbn : typeof entry.isbn === 'number' ? String(entry.isbn) : ''
    if (isbn) map[isbn] = copies(entry.order_num)
  }
  return map
}

/** What an order costs, in yuan: the deposit, plus the service fee for home delivery. */
export function orderTotal(type: OrderType | null, deposit: number, fee: number): number {
  const cents = Math.round(deposit * 100) + (type === DELIVERY ? Math.round(fee * 100) : 0)
  return cents / 100
}

export interface OrderRequest {
  isbns: Record<string, number>
  /** Sent as it came in the route ("1" or "2"). */
  order_type: string
  /** Home delivery only. */
  receiving_id?: number
}

/** The order request: the ISBN map and the type, and the address for home delivery. */
export function orderRequest(isbns: Record<string, number>, orderType: string, receivingId: number): OrderRequest {
  const request: OrderRequest = { isbns, order_type: orderType }
  if (orderTypeOf(orderType) === DELIVERY) request.receiving_id = receivingId
  return request
}

/** What the order screen does with a refused order. */
export type OrderRefusal =
  /** 2013: offer the wallet. */
  | { kind: 'lowBalance' }
  /** 2015: the server's words in a dialog with only "确定". */
  | { kind: 'refused'; message: string }
  /** 1008: sign in and come back to the same order. */
  | { kind: 'signIn'; refusal: Refusal }
  /** Anything else: the request layer has shown what it shows. */
  | { kind: 'other' }

/** The refusal table of the order screen. */
export function orderRefusal(refusal: Refusal): OrderRefusal {
  if (isRefusedWith(refusal, AppCode.LOW_BALANCE)) return { kind: 'lowBalance' }
  if (isRefusedWith(refusal, AppCode.ORDER_REFUSED)) return { kind: 'refused', message: refusal.message }
  if (isSignInRefusal(refusal)) return { kind: 'signIn', refusal }
  return { kind: 'other' }
}

/** Sends the order, enciphered: null when accepted, else what the screen does about it. */
export async function placeOrder(request: OrderRequest): Promise<OrderRefusal | null> {
  let sealed: { time: number; data: string }
  try {
    sealed = await En(request)
  } catch (err) {
    return orderRefusal(refusalOf(err))
  }
  const outcome = await call(() => $api.postOrder(null, { request: sealed.data, time: sealed.time }), ignoreData)
  return outcome.ok ? null : orderRefusal(outcome.refusal)
}
