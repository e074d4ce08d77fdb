/**
 * The user notices a reader receives whenever one of their orders changes state, and when the
 * wallet moves money of theirs. Each change writes its notice through `notifyReader` in the
 * transaction that makes the change, so a notice exists exactly when the change does. The texts
 * live here, in one place, so that each step of a loan reads alike in the message list.
 */
import type { Transaction } from 'kysely'
import { addUserMessage } from '../db/repos/messages.js'
import type { Database } from '../db/schema.js'
import { yuan } from './money.js'
import { formatDate } from './time.js'

/** A user notice: its title and its whole text. */
export interface Notice {
  title: string
  content: string
}

/** Writes `notice` to the reader's user notices. */
export async function notifyReader(trx: Transaction<Database>, userId: number, notice: Notice, now: number): Promise<void> {
  await addUserMessage(trx, userId, notice.title, notice.content, now)
}

/** The order's code as the reader sees it in the loan records. */
interface OrderRef {
  order_code: string
}

/** The notice of each state change of an order, built from the facts that change brought. */
export const orderNotice = {
  /** A delivery order was placed and paid for (state 1). */
  placed: (o: OrderRef, books: number, depositFen: number, feeFen: number): Notice => ({
    title: '借书订单已提交',
    content: `您的借书订单${o.order_code}（${books}本）已提交，保证金${yuan(depositFen)}元、服务费${yuan(feeFen)}元已从余额扣除。工作人员接单后将为您配送。`,
  }),
  /** Books scanned at a library went home with the reader at once (state 4). */
  borrowedOnSpot: (o: OrderRef, books: number, depositFen: number, dueAt: number): Notice => ({
    title: '借书成功',
    content: `您已借阅${books}本图书（订单${o.order_code}），保证金${yuan(depositFen)}元已从余额扣除，请于${formatDate(dueAt)}前归还或续借。`,
  }),
  /** The reader cancelled an order no one had taken yet (state 0). */
  cancelled: (o: OrderRef, refundFen: number): Notice => ({
    title: '订单已撤销',
    content: `您的借书订单${o.order_code}已撤销，保证金和服务费共${yuan(refundFen)}元已退回余额。`,
  }),
  /** A staff member took the delivery (state 2). */
  deliveryTaken: (o: OrderRef, staffPhone: string): Notice => ({
    title: '订单已接单',
    content: `工作人员已接单，正在为您准备订单${o.order_code}的图书，配送员电话${staffPhone}。`,
  }),
  /** The books left the library on their way to the reader (state 3). */
  delivering: (o: OrderRef, staffPhone: string): Notice => ({
    title: '图书配送中',
    content: `订单${o.order_code}的图书已出库，配送员正在送往您的地址，电话${staffPhone}。`,
  }),
  /** The books were handed to the reader and the loan began (state 4). */
  delivered: (o: OrderRef, dueAt: number): Notice => ({
    title: '图书已送达',
    content: `订单${o.order_code}的图书已送达，借阅开始，请于${formatDate(dueAt)}前归还或续借。`,
  }),
  /** The loan was renewed and the renewal (with any lateness so far) charged. */
  renewed: (o: OrderRef, days: number, dueAt: number, chargedFen: number): Notice => ({
    title: '续借成功',
    content: `订单${o.order_code}已续借${days}天，应还日期延至${formatDate(dueAt)}，共扣费${yuan(chargedFen)}元。`,
  }),
  /** The reader booked a pick-up of the books from home (state 5). */
  returnBooked: (o: OrderRef): Notice => ({
    title: '还书预约已提交',
    content: `订单${o.order_code}的还书预约已提交，工作人员将上门取书，请保持电话畅通。`,
  }),
  /** A staff member took the pick-up (state 6). */
  returnTaken: (o: OrderRef, staffPhone: string): Notice => ({
    title: '还书已接单',
    content: `工作人员已接单，将上门取回订单${o.order_code}的图书，联系电话${staffPhone}。`,
  }),
  /** The books were fetched from the reader (state 7); `lost` names the titles not handed back, each in 《》. */
  fetched: (o: OrderRef, lost: string): Notice => ({
    title: '图书已取回',
    content: `工作人员已取回订单${o.order_code}的图书，入库后借阅完成并结算保证金。` + (lost ? `未交回的图书${lost}将按遗失处理。` : ''),
  }),
  /**
   * The books were checked in and the loan settled (state 8): the deposit refunded, then the
   * lost-book charge and the overdue fee taken. `lost` names the lost titles, each in 《》.
   */
  returned: (o: OrderRef & { overdue_days: number }, refundFen: number, lostFen: number, overdueFen: number, lost: string): Notice => {
    const parts = [`订单${o.order_code}的图书已入库，借阅完成并已结算。保证金${yuan(refundFen)}元已退回余额`]
    if (lostFen > 0) parts.push(`，遗失图书${lost}扣除${yuan(lostFen)}元`)
    if (overdueFen > 0) parts.push(`，逾期${o.overdue_days}天扣除逾期费${yuan(overdueFen)}元`)
    return { title: '还书完成', content: parts.join('') + '。' }
  },
} as const

/** The notices of the reader's own wallet moves. */
export const walletNotice = {
  /** A withdrawal left the balance on its way to the reader's payment account. */
  withdrawn: (amountFen: number): Notice => ({
    title: '提现申请已受理',
    content: `提现${yuan(amountFen)}元已从余额扣除，将在1至3个工作日内到账。`,
  }),
} as const

/** The reminders of a loan's due date (lending/reminders.ts). */
export const dueNotice = {
  /** The due date is `daysLeft` calendar days away (0: today). */
  dueSoon: (o: OrderRef, dueAt: number, daysLeft: number, dayPriceFen: number): Notice => ({
    title: '借阅即将到期',
    content: `订单${o.order_code}的图书将于${formatDate(dueAt)}到期（${daysLeft > 0 ? `还有${daysLeft}天` : '今天'}），请按时预约还书或续借，逾期每天收取逾期费${yuan(dayPriceFen)}元。`,
  }),
  /** The due time has passed. */
  overdue: (o: OrderRef, dueAt: number, dayPriceFen: number): Notice => ({
    title: '借阅已逾期',
    content: `订单${o.order_code}的图书已于${formatDate(dueAt)}到期，逾期每天收取逾期费${yuan(dayPriceFen)}元，请尽快预约还书或续借。`,
  }),
} as const
