/**
 * The staff side: taking a job, the pickup at the library, the hand-over, and the acceptance of
 * returned books. Every move locks the order row first and then the job, the same order as the
 * reader's own moves, and is conditional on the state it leaves.
 */
import type { Transaction } from 'kysely'
import { deliveryOf, moveDelivery } from '../db/repos/deliveries.js'
import { loanBooks, markLost, moveOrder, orderById } from '../db/repos/orders.js'
import type { LoanOrder } from '../db/lendingSchema.js'
import type { Database, User } from '../db/schema.js'
import type { ServiceConfig } from '../settings.js'
import { Code } from '../wire/codes.js'
import { ApiError } from '../wire/envelope.js'
import { LendingCode } from './codes.js'
import { checkInReturn, lostNames } from './checkIn.js'
import { recordStep } from './events.js'
import { notifyReader, orderNotice } from './notices.js'
import { dueAfter, loanRules } from './rules.js'
import { type DeliveryType, type StaffAction, deliveryStateText, isDeliveryState, staffMove } from './states.js'

function stateRefusal(message: string): never {
  throw new ApiError(LendingCode.DELIVERY_STATE, message)
}

/** Checks that the job of `type` exists and is where `action` starts; returns its order. */
async function jobFor(trx: Transaction<Database>, orderId: number, type: DeliveryType, action: StaffAction, staff: User) {
  const move = staffMove(action, type)
  if (!move) throw new ApiError(Code.BAD_REQUEST, '请求参数有误')
  const job = await deliveryOf(trx, orderId, type)
  const order = await orderById(trx, orderId)
  if (!job || !order) throw new ApiError(Code.NOT_FOUND, '配送订单不存在')
  if (job.state !== move.from) stateRefusal(`该订单当前状态为“${isDeliveryState(job.state) ? deliveryStateText[job.state] : job.state}”，不能进行此操作`)
  if (action !== 'take' && job.staff_id !== staff.id) stateRefusal('该订单已由其他工作人员接单')
  return { move, job, order }
}

/** Applies the move to the order and then the job; refused when someone else moved either first. */
async function apply(
  trx: Transaction<Database>,
  order: LoanOrder,
  action: StaffAction,
  type: DeliveryType,
  staff: User,
  now: number,
  orderChanges: Parameters<typeof moveOrder>[4] = {},
  loses?: string | null,
) {
  const move = staffMove(action, type)
  if (!move) throw new ApiError(Code.BAD_REQUEST, '请求参数有误')
  if (!(await moveOrder(trx, order.id, [order.state], move.order, orderChanges))) stateRefusal('订单状态已变化，请刷新后重试')
  const moved = await moveDelivery(trx, { orderId: order.id, type, from: move.from, to: move.to, staffId: staff.id, take: action === 'take', now, loses })
  if (!moved) stateRefusal(action === 'take' ? '该订单已被其他工作人员接单' : '订单状态已变化，请刷新后重试')
}

/** A staff member takes a new delivery (type 1) or return (type 2) job. */
export async function takeJob(trx: Transaction<Database>, staff: User, orderId: number, type: DeliveryType, now: number): Promise<void> {
  const { order } = await jobFor(trx, orderId, type, 'take', staff)
  await apply(trx, order, 'take', type, staff, now)
  const notice = type === 1 ? orderNotice.deliveryTaken(order, staff.phone_num) : orderNotice.returnTaken(order, staff.phone_num)
  await notifyReader(trx, order.user_id, notice, now)
  await recordStep(trx, order.id, type === 1 ? 'taken' : 'return_taken', { staff_phone: staff.phone_num }, now)
}

/** The books of a delivery were all scanned at the library: the job goes out for delivery. */
export async function pickUp(trx: Transaction<Database>, staff: User, orderId: number, now: number): Promise<void> {
  const { order } = await jobFor(trx, orderId, 1, 'pickup', staff)
  await apply(trx, order, 'pickup', 1, staff, now)
  await notifyReader(trx, order.user_id, orderNotice.delivering(order, staff.phone_num), now)
  await recordStep(trx, order.id, 'scanned', { staff_phone: staff.phone_num }, now)
}

/** `/order_confirm`: the delivery was handed to the reader (3 → 4); the loan runs from now. */
export async function confirmJob(trx: Transaction<Database>, staff: User, orderId: number, service: ServiceConfig, now: number): Promise<void> {
  const { order } = await jobFor(trx, orderId, 1, 'confirm', staff)
  const due = dueAfter(now, loanRules(service))
  await apply(trx, order, 'confirm', 1, staff, now, { borrowed_at: now, due_at: due })
  await notifyReader(trx, order.user_id, orderNotice.delivered(order, due), now)
  await recordStep(trx, order.id, 'delivered', { due_at: due }, now)
}

/**
 * The returned books were scanned from the reader (6 → 7): `loses` names the books not handed
 * back. The loan is settled when the books are checked in at the library (lending/checkIn.ts):
 * at once when `checkInSeconds` is 0, otherwise that long after this scan.
 */
export async function acceptReturn(
  trx: Transaction<Database>,
  staff: User,
  orderId: number,
  loses: readonly string[],
  checkInSeconds: number,
  now: number,
): Promise<void> {
  const { order } = await jobFor(trx, orderId, 2, 'accept', staff)
  const books = (await loanBooks(trx, [order.id])).get(order.id) ?? []
  const lost = [...new Set(loses)]
  const unknown = lost.filter((isbn) => !books.some((b) => b.isbn === isbn))
  if (unknown.length > 0) throw new ApiError(Code.BAD_REQUEST, `遗失图书不在该订单中: ${unknown.join(',')}`)

  await apply(trx, order, 'accept', 2, staff, now, {}, lost.length > 0 ? JSON.stringify(lost) : null)
  await markLost(trx, order.id, lost)
  const lostTitles = lostNames(books.filter((b) => lost.includes(b.isbn)))
  await notifyReader(trx, order.user_id, orderNotice.fetched(order, lostTitles), now)
  await recordStep(trx, order.id, 'fetched', { lost: lostTitles }, now)
  if (checkInSeconds === 0) await checkInReturn(trx, order.id, now)
}
