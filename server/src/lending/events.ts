/**
 * The journey of a loan order: every step is recorded through `recordStep` in the transaction
 * that makes it, so the timeline holds a step exactly when the step happened. The timeline is
 * read by the order's reader and by staff; its texts are built here when it is read.
 */
import type { Transaction } from 'kysely'
import Type, { type Static } from 'typebox'
import type { AppContext } from '../context.js'
import { addLoanEvent, loanEventsOf } from '../db/repos/loanEvents.js'
import { orderById } from '../db/repos/orders.js'
import type { Database, User } from '../db/schema.js'
import { Code } from '../wire/codes.js'
import { ApiError } from '../wire/envelope.js'
import { yuan } from './money.js'
import { formatDate, formatTime } from './time.js'
import { orderStateExplain } from './views.js'

/** The facts each step keeps; amounts in fen, times in Unix seconds. */
export interface StepFacts {
  placed: { deposit_fen: number; fee_fen: number; books: number }
  borrowed: { deposit_fen: number; books: number; due_at: number }
  cancelled: { refund_fen: number }
  taken: { staff_phone: string }
  scanned: { staff_phone: string }
  delivered: { due_at: number }
  renewed: { days: number; charged_fen: number; due_at: number }
  return_booked: { address: string }
  return_taken: { staff_phone: string }
  fetched: { lost: string }
  settled: { refund_fen: number; lost_fen: number; overdue_fen: number; lost: string }
}
export type StepKind = keyof StepFacts

/** Records a step of the order, in the transaction of the change it reports. */
export async function recordStep<K extends StepKind>(trx: Transaction<Database>, orderId: number, kind: K, facts: StepFacts[K], now: number): Promise<void> {
  await addLoanEvent(trx, orderId, kind, JSON.stringify(facts), now)
}

/** A stored fact read back: stored rows may be old or damaged, so each is checked. */
type Facts = Record<string, unknown>
const num = (f: Facts, key: string) => (typeof f[key] === 'number' ? f[key] : 0)
const str = (f: Facts, key: string) => (typeof f[key] === 'string' ? f[key] : '')
const money = (f: Facts, key: string) => `${yuan(num(f, key))}元`
const due = (f: Facts) => (num(f, 'due_at') > 0 ? `应还日期${formatDate(num(f, 'due_at'))}` : '')

const steps: Record<StepKind, { title: string; note: (f: Facts) => string }> = {
  placed: { title: '订单已提交', note: (f) => `${num(f, 'books')}本图书，保证金${money(f, 'deposit_fen')}，配送服务费${money(f, 'fee_fen')}` },
  borrowed: { title: '现场借阅成功', note: (f) => `${num(f, 'books')}本图书，保证金${money(f, 'deposit_fen')}，${due(f)}` },
  cancelled: { title: '订单已撤销', note: (f) => `已退回${money(f, 'refund_fen')}` },
  taken: { title: '工作人员已接单', note: (f) => `配送员电话${str(f, 'staff_phone')}` },
  scanned: { title: '图书已扫码出库', note: () => '图书已在书库逐本扫码，正在配送' },
  delivered: { title: '图书已送达', note: (f) => `借阅开始，${due(f)}` },
  renewed: { title: '续借成功', note: (f) => `续借${num(f, 'days')}天，扣费${money(f, 'charged_fen')}，${due(f)}` },
  return_booked: { title: '已预约还书', note: (f) => `取书地址：${str(f, 'address')}` },
  return_taken: { title: '取书已接单', note: (f) => `工作人员将上门取书，电话${str(f, 'staff_phone')}` },
  fetched: { title: '图书已取回', note: (f) => (str(f, 'lost') ? `未交回：${str(f, 'lost')}` : '图书已全部交回') },
  settled: {
    title: '入库结算完成',
    note: (f) => {
      const parts = [`保证金退还${money(f, 'refund_fen')}`]
      if (num(f, 'lost_fen') > 0) parts.push(`遗失图书${str(f, 'lost')}扣除${money(f, 'lost_fen')}`)
      if (num(f, 'overdue_fen') > 0) parts.push(`逾期费${money(f, 'overdue_fen')}`)
      return parts.join('，')
    },
  },
}

function isStepKind(kind: string): kind is StepKind {
  return Object.hasOwn(steps, kind)
}

function factsOf(text: string): Facts {
  try {
    const value: unknown = JSON.parse(text)
    return value !== null && typeof value === 'object' && !Array.isArray(value) ? (value as Facts) : {}
  } catch {
    return {}
  }
}

export const TimelineStepSchema = Type.Object({
  kind: Type.String(),
  title: Type.String(),
  note: Type.String(),
  /** "2026-12-23 19:41" */
  time: Type.String(),
  created_at: Type.Integer(),
})

export const TimelineSchema = Type.Object({
  order_id: Type.Integer(),
  order_code: Type.String(),
  state: Type.Integer(),
  state_explain: Type.String(),
  steps: Type.Array(TimelineStepSchema),
})
export type Timeline = Static<typeof TimelineSchema>

/**
 * The order's steps for its own reader or a staff member; anyone else is told the order does not
 * exist, so that order ids cannot be probed.
 */
export async function timelineOf(ctx: AppContext, viewer: User, orderId: number): Promise<Timeline> {
  const order = await orderById(ctx.db, orderId)
  const isStaff = viewer.user_type === 2
  if (!order || (!isStaff && (order.user_id !== viewer.id || order.hidden))) throw new ApiError(Code.NOT_FOUND, '订单不存在')
  const rows = await loanEventsOf(ctx.db, orderId)
  return {
    order_id: order.id,
    order_code: order.order_code,
    state: order.state,
    state_explain: orderStateExplain(order, ctx.now()),
    steps: rows.flatMap((row) => {
      if (!isStepKind(row.kind)) return []
      const step = steps[row.kind]
      return [{ kind: row.kind, title: step.title, note: step.note(factsOf(row.facts)), time: formatTime(row.created_at), created_at: row.created_at }]
    }),
  }
}
