/**
 * The reader's side of a loan: placing an order, cancelling it, renewing and asking for the
 * return. Each runs in one transaction whose every change is conditional on the state it read,
 * so a duplicated or concurrent request cannot charge twice or move an order twice.
 */
import type { Kysely, Transaction } from 'kysely'
import Type, { type Static } from 'typebox'
import { addressOf } from '../db/repos/addresses.js'
import { deleteDelivery, insertDelivery } from '../db/repos/deliveries.js'
import {
  addLoanBooks,
  claimOpenLoan,
  hideOrder,
  insertOrder,
  loanBooks,
  lockOrder,
  moveOrder,
  ownOrder,
  releaseOpenLoan,
  renewOrder,
  returnStock,
  stockOf,
  takeStock,
} from '../db/repos/orders.js'
import { userById } from '../db/repos/users.js'
import { addConsume, addRecharge, balanceFen, credit, debit } from '../db/repos/wallet.js'
import type { LoanOrder } from '../db/lendingSchema.js'
import type { Database } from '../db/schema.js'
import type { ServiceConfig } from '../settings.js'
import { Code } from '../wire/codes.js'
import { ApiError } from '../wire/envelope.js'
import { LendingCode } from './codes.js'
import { yuan } from './money.js'
import { announceArrivals, arrivalsOf } from './arrivals.js'
import { recordStep } from './events.js'
import { notifyReader, orderNotice } from './notices.js'
import { dueAfter, loanRules, overdueDays, renewalQuote } from './rules.js'
import { DeliveryState, DeliveryType, OrderState } from './states.js'
import { formatDate } from './time.js'

export interface PlaceOrder {
  isbns: Map<string, number>
  orderType: 1 | 2
  receivingId: number | undefined
}

/** The answer of a placed order: the reader's new current loan and balance. */
export const PlacedSchema = Type.Object({ order_id: Type.Integer(), order_code: Type.String(), can_borrow: Type.Integer(), balance: Type.Number() })
export type Placed = Static<typeof PlacedSchema>

export const RenewedSchema = Type.Object({ order_id: Type.Integer(), balance: Type.Number(), due_time: Type.String() })

/** The answer of a step that names only its order (a return asked for, a cancel, a deletion). */
export const OrderIdSchema = Type.Object({ order_id: Type.Integer() })

function refuse(message: string): never {
  throw new ApiError(LendingCode.ORDER_REFUSED, message)
}

/** Checks an order against the catalogue and the reader's state before anything is charged. */
async function checkOrder(db: Transaction<Database>, userId: number, order: PlaceOrder, service: ServiceConfig) {
  const copies = [...order.isbns.values()].reduce((a, b) => a + b, 0)
  if (copies > service.can_borrow_total) refuse(`每次最多借阅${service.can_borrow_total}本图书`)
  const current = await userById(db, userId)
  if (current && current.can_borrow !== 0) refuse('您已有未完成的借阅订单，请先归还后再借')
  const stock = await stockOf(db, [...order.isbns.keys()])
  for (const isbn of order.isbns.keys()) {
    if (!stock.some((b) => b.isbn === isbn)) refuse(`书库没有找到条形码为${isbn}的图书`)
  }
  for (const book of stock) {
    const wanted = order.isbns.get(book.isbn) ?? 0
    if (book.stock < wanted) refuse(`《${book.book_name}》库存不足，当前可借阅库存为 ${book.stock} 本`)
  }
  return stock
}

/** Places an order: deposit (and fee) taken, stock held, the loan opened, a job for delivery. */
export async function placeOrder(
  trx: Transaction<Database>,
  userId: number,
  order: PlaceOrder,
  service: ServiceConfig,
  now: number,
): Promise<Placed> {
  const stock = await checkOrder(trx, userId, order, service)
  const delivery = order.orderType === 1
  const address = delivery && order.receivingId ? await addressOf(trx, userId, order.receivingId) : null
  if (delivery && !address) refuse('请选择收货地址')

  const depositFen = service.deposit_amount
  const feeFen = delivery ? service.service_fee : 0
  const rules = loanRules(service)
  const placed = await insertOrder(
    trx,
    {
      user_id: userId,
      order_type: order.orderType,
      state: delivery ? OrderState.Placed : OrderState.Borrowing,
      receiving_id: address?.id ?? 0,
      consignee: address?.consignee ?? '',
      addr_phone: address?.phone_num ?? '',
      street_chinese: address?.street_chinese ?? '',
      address: address?.address ?? '',
      deposit_fen: depositFen,
      service_fee_fen: feeFen,
      created_at: now,
      borrowed_at: delivery ? null : now,
      due_at: delivery ? null : dueAfter(now, rules),
    },
    formatDate(now).replaceAll('-', ''),
  )
  if (!(await claimOpenLoan(trx, userId, placed.id))) refuse('您已有未完成的借阅订单，请先归还后再借')
  await addLoanBooks(trx, placed.id, order.isbns)
  // Rows are locked in ISBN order everywhere, so two orders for the same books cannot deadlock.
  for (const [isbn, copies] of [...order.isbns].sort(([a], [b]) => a.localeCompare(b))) {
    if (!(await takeStock(trx, isbn, copies))) {
      const name = stock.find((b) => b.isbn === isbn)?.book_name ?? isbn
      refuse(`《${name}》库存不足，请稍后再试`)
    }
  }
  if (!(await debit(trx, userId, depositFen + feeFen))) throw new ApiError(LendingCode.LOW_BALANCE, '余额不足')
  await addConsume(trx, { user_id: userId, order_id: placed.id, title: '借书保证金', amount_fen: depositFen, created_at: now })
  await addConsume(trx, { user_id: userId, order_id: placed.id, title: '配送服务费', amount_fen: feeFen, created_at: now })

  const count = [...order.isbns.values()].reduce((a, b) => a + b, 0)
  if (delivery && address) {
    await insertDelivery(trx, {
      order_id: placed.id,
      type: DeliveryType.Delivery,
      state: DeliveryState.New,
      consignee: address.consignee,
      phone_num: address.phone_num,
      street_chinese: address.street_chinese,
      address: address.address,
      created_at: now,
    })
    await notifyReader(trx, userId, orderNotice.placed(placed, count, depositFen, feeFen), now)
    await recordStep(trx, placed.id, 'placed', { deposit_fen: depositFen, fee_fen: feeFen, books: count }, now)
  } else {
    await notifyReader(trx, userId, orderNotice.borrowedOnSpot(placed, count, depositFen, placed.due_at ?? now), now)
    await recordStep(trx, placed.id, 'borrowed', { deposit_fen: depositFen, books: count, due_at: placed.due_at ?? now }, now)
  }
  return { order_id: placed.id, order_code: placed.order_code, can_borrow: placed.id, balance: yuan(await balanceFen(trx, userId)) }
}

/** Why an order in `state` (read as placed when a staff member took it meanwhile) can be neither cancelled nor deleted. */
function undeletableBecause(state: number): string {
  if (state === OrderState.Borrowing) return '借阅中的订单请先还书'
  if (state > OrderState.Borrowing) return '还书处理中，订单不能删除'
  return '工作人员已接单，订单不能撤销'
}

/**
 * The reader deletes an order: one not yet taken by staff is cancelled (money and stock back),
 * a finished one leaves the list. Anything in between is refused.
 */
export async function removeOrder(trx: Transaction<Database>, userId: number, orderId: number, now: number): Promise<'cancelled' | 'hidden'> {
  // Concurrent deletes of one order wait here, and each then sees what the one before did.
  await lockOrder(trx, orderId)
  const order = await ownOrder(trx, userId, orderId)
  if (!order || order.hidden) throw new ApiError(Code.NOT_FOUND, '订单不存在')
  // A second tap on "撤销订单" (or a retry after a lost answer) finds the order cancelled
  // moments ago: it says so, rather than taking it off the reader's list.
  if (order.state === OrderState.Cancelled && order.closed_at !== null && now - order.closed_at < RECENT_CANCEL_SECONDS) {
    throw new ApiError(LendingCode.ORDER_STATE, '订单已撤销，请勿重复操作')
  }
  if (order.state === OrderState.Cancelled || order.state === OrderState.Completed) {
    await hideOrder(trx, order.id, [OrderState.Cancelled, OrderState.Completed])
    return 'hidden'
  }
  if (order.state !== OrderState.Placed || !(await moveOrder(trx, order.id, [OrderState.Placed], OrderState.Cancelled, { closed_at: now }))) {
    throw new ApiError(LendingCode.ORDER_STATE, undeletableBecause(order.state))
  }
  await deleteDelivery(trx, order.id, DeliveryType.Delivery, DeliveryState.New)
  const books = (await loanBooks(trx, [order.id])).get(order.id) ?? []
  for (const book of books) await returnStock(trx, book.isbn, book.copies)
  await announceArrivals(trx, arrivalsOf(books), now)
  const refund = order.deposit_fen + order.service_fee_fen
  await credit(trx, userId, refund)
  await addRecharge(trx, { user_id: userId, pay_type: '订单撤销退款', amount_fen: refund, paid_at: now, payment_id: null, order_id: order.id })
  await releaseOpenLoan(trx, userId, order.id)
  await notifyReader(trx, userId, orderNotice.cancelled(order, refund), now)
  await recordStep(trx, order.id, 'cancelled', { refund_fen: refund }, now)
  return 'cancelled'
}

/** Seconds after a cancellation during which another delete of the order is a repeat of it. */
export const RECENT_CANCEL_SECONDS = 10

/** The reader's current loan as named by the app; refused with 2002 when it is not a loan in hand. */
export async function currentLoan(db: Kysely<Database> | Transaction<Database>, userId: number, orderId: number, message: string): Promise<LoanOrder> {
  const order = await ownOrder(db, userId, orderId)
  if (!order || order.state !== OrderState.Borrowing) {
    if (order && (order.state === OrderState.ReturnRequested || order.state === OrderState.ReturnTaken)) {
      throw new ApiError(LendingCode.NO_LOAN, '您已预约还书，请等待工作人员上门取书')
    }
    if (order?.state === OrderState.Fetched) throw new ApiError(LendingCode.NO_LOAN, '图书已取回，正在入库结算')
    throw new ApiError(LendingCode.NO_LOAN, message)
  }
  return order
}

/** Renews the current loan: lateness so far and the new days are paid from the balance. */
export async function renewLoan(trx: Transaction<Database>, userId: number, orderId: number, service: ServiceConfig, now: number): Promise<Static<typeof RenewedSchema>> {
  const rules = loanRules(service)
  // Concurrent renewals of one loan wait here, so each is judged on the count the last one left.
  await lockOrder(trx, orderId)
  const order = await currentLoan(trx, userId, orderId, '暂无续借订单')
  if (order.renew_count >= rules.maxRenewals) throw new ApiError(LendingCode.RENEW_LIMIT, `每笔订单最多续借${rules.maxRenewals}次`)
  const quote = renewalQuote(order.due_at ?? now, now, rules)
  if (!(await renewOrder(trx, order.id, order.renew_count, quote.newDueAt))) throw new ApiError(LendingCode.NO_LOAN, '暂无续借订单')
  if (!(await debit(trx, userId, quote.totalFen))) throw new ApiError(LendingCode.LOW_BALANCE, '余额不足')
  await addConsume(trx, { user_id: userId, order_id: order.id, title: '图书续借', amount_fen: quote.renewFeeFen, created_at: now })
  await addConsume(trx, { user_id: userId, order_id: order.id, title: '逾期费', amount_fen: quote.overdueFeeFen, created_at: now })
  await notifyReader(trx, userId, orderNotice.renewed(order, rules.renewDays, quote.newDueAt, quote.totalFen), now)
  await recordStep(trx, order.id, 'renewed', { days: rules.renewDays, charged_fen: quote.totalFen, due_at: quote.newDueAt }, now)
  return { order_id: order.id, balance: yuan(await balanceFen(trx, userId)), due_time: formatDate(quote.newDueAt) }
}

/** Asks for the loan to be fetched from `receivingId`: a return job for staff; lateness is fixed now. */
export async function requestReturn(trx: Transaction<Database>, userId: number, orderId: number, receivingId: number, service: ServiceConfig, now: number): Promise<Static<typeof OrderIdSchema>> {
  // A renewal racing this request waits or is waited for: the lateness fixed here is on the due date it left.
  await lockOrder(trx, orderId)
  const order = await currentLoan(trx, userId, orderId, '您暂时还没有在借图书')
  const address = await addressOf(trx, userId, receivingId)
  if (!address) throw new ApiError(LendingCode.ADDRESS_MISSING, '取书地址不存在，请重新选择')
  const late = overdueDays(order.due_at, now)
  const moved = await moveOrder(trx, order.id, [OrderState.Borrowing], OrderState.ReturnRequested, {
    return_requested_at: now,
    overdue_days: late,
    overdue_fee_fen: late * loanRules(service).dayPriceFen,
    receiving_id: address.id,
    consignee: address.consignee,
    addr_phone: address.phone_num,
    street_chinese: address.street_chinese,
    address: address.address,
  })
  if (!moved) throw new ApiError(LendingCode.NO_LOAN, '您暂时还没有在借图书')
  await insertDelivery(trx, {
    order_id: order.id,
    type: DeliveryType.Return,
    state: DeliveryState.ReturnNew,
    consignee: address.consignee,
    phone_num: address.phone_num,
    street_chinese: address.street_chinese,
    address: address.address,
    created_at: now,
  })
  await notifyReader(trx, userId, orderNotice.returnBooked(order), now)
  await recordStep(trx, order.id, 'return_booked', { address: `${address.street_chinese}${address.address}` }, now)
  return { order_id: order.id }
}
