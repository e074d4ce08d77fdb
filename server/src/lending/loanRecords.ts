/** What the reader's loan screens read: the records list, an order's details, the return details. */
import { PageSize } from '@tavelo/contract'
import Type, { type Static } from 'typebox'
import type { AppContext } from '../context.js'
import { courierPhones } from '../db/repos/deliveries.js'
import { loanBooks, ordersPage, ownOrder } from '../db/repos/orders.js'
import { Code } from '../wire/codes.js'
import { ApiError } from '../wire/envelope.js'
import { LendingCode } from './codes.js'
import { currentLoan } from './loans.js'
import { yuan } from './money.js'
import { loanRules, overdueDays, renewalQuote } from './rules.js'
import type { OrderState } from './states.js'
import { LoanBookSchema, loanBookRecord, LoanRecordSchema, loanTime, orderListRecord, orderStateExplain, renewalRemark } from './views.js'

/** An order with what its renewal would cost now: the renewal and order screens read it. */
export const OrderDetailsSchema = Type.Object({
  ...Type.Omit(LoanRecordSchema, ['book_info', 'phone_num']).properties,
  book_info: Type.Array(LoanBookSchema),
  renew: Type.String(),
  borrow_price: Type.Number(),
  free_continue_day: Type.String(),
  total_amount: Type.Number(),
  overdue_fee: Type.Number(),
  overdue: Type.Integer(),
})

/** The current loan as the return screen reads it; `receiving_id` is empty for an on-the-spot loan. */
export const ReturnDetailsSchema = Type.Object({
  ...Type.Pick(OrderDetailsSchema, ['order_id', 'order_code', 'book_info', 'time', 'order_type', 'overdue', 'overdue_fee']).properties,
  receiving_id: Type.Union([Type.Integer(), Type.Literal('')]),
})

/** A page of the reader's orders in `states`, newest first, older than the `before` id. */
export async function loanRecordsOf(ctx: AppContext, userId: number, states: readonly OrderState[], before: number | null): Promise<Static<typeof LoanRecordSchema>[]> {
  const { db } = ctx
  const orders = await ordersPage(db, userId, states, before, PageSize.ORDERS)
  const ids = orders.map((o) => o.id)
  const [books, phones] = await Promise.all([loanBooks(db, ids), courierPhones(db, ids)])
  const time = ctx.now()
  return orders.map((o) => orderListRecord(o, books.get(o.id) ?? [], phones.get(o.id) ?? '', time))
}

async function booksOfOrder(ctx: AppContext, orderId: number, origin: string) {
  return ((await loanBooks(ctx.db, [orderId])).get(orderId) ?? []).map((b) => loanBookRecord(b, origin))
}

/**
 * One order with what its renewal would cost now. Asked for the renewal screen, it must be the
 * current loan with renewals left (2002, 2017 otherwise).
 */
export async function orderDetails(ctx: AppContext, userId: number, orderId: number, forRenewal: boolean, origin: string): Promise<Static<typeof OrderDetailsSchema>> {
  const rules = loanRules(ctx.settings.service)
  const time = ctx.now()
  const order = forRenewal ? await currentLoan(ctx.db, userId, orderId, '暂无续借订单') : await ownOrder(ctx.db, userId, orderId)
  if (!order || order.hidden) throw new ApiError(Code.NOT_FOUND, '订单不存在')
  if (forRenewal && order.renew_count >= rules.maxRenewals) {
    throw new ApiError(LendingCode.RENEW_LIMIT, `该订单已续借${order.renew_count}次，不能再续借了`)
  }
  const quote = renewalQuote(order.due_at ?? time, time, rules)
  return {
    order_id: order.id,
    order_code: order.order_code,
    state: order.state,
    state_explain: orderStateExplain(order, time),
    order_type: order.order_type,
    book_info: await booksOfOrder(ctx, order.id, origin),
    time: loanTime(order),
    renew: `${rules.renewDays}天`,
    borrow_price: yuan(rules.dayPriceFen),
    free_continue_day: renewalRemark(order, rules),
    total_amount: yuan(quote.totalFen),
    overdue_fee: yuan(quote.overdueFeeFen),
    overdue: quote.overdueDays,
  }
}

/** The current loan as the return screen reads it, with its lateness so far. */
export async function returnDetails(ctx: AppContext, userId: number, orderId: number, origin: string): Promise<Static<typeof ReturnDetailsSchema>> {
  const rules = loanRules(ctx.settings.service)
  const order = await currentLoan(ctx.db, userId, orderId, '您暂时还没有在借图书')
  const late = overdueDays(order.due_at, ctx.now())
  return {
    order_id: order.id,
    order_code: order.order_code,
    book_info: await booksOfOrder(ctx, order.id, origin),
    time: loanTime(order),
    order_type: order.order_type,
    // No address for an on-the-spot loan: the screen then asks for one.
    receiving_id: order.receiving_id === 0 ? ('' as const) : order.receiving_id,
    overdue: late,
    overdue_fee: yuan(late * rules.dayPriceFen),
  }
}
