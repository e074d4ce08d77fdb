// The reader's loan in hand and its due date over $api: days left or late and the fee so far.
import { $api } from '@/bookApi'
import { isRecord } from '@/tools/guards'
import { call, type Outcome } from './outcome'

export interface LoanDue {
  order_id: string
  /** "2027-01-24" */
  due_time: string
  days_left: number
  overdue_days: number
  /** Yuan. */
  overdue_fee: number
}

const count = (value: unknown): number => (typeof value === 'number' && Number.isFinite(value) && value >= 0 ? value : 0)

/** The due date of an answer's `data`: null when the reader holds no books, undefined when malformed. */
export function loanDueOf(data: unknown): LoanDue | null | undefined {
  if (data === null) return null
  if (!isRecord(data) || typeof data.due_time !== 'string' || (typeof data.order_id !== 'number' && typeof data.order_id !== 'string')) return undefined
  return { order_id: String(data.order_id), due_time: data.due_time, days_left: count(data.days_left), overdue_days: count(data.overdue_days), overdue_fee: count(data.overdue_fee) }
}

/** The signed-in reader's loan in hand with its due date. */
export function fetchLoanDue(): Promise<Outcome<LoanDue | null>> {
  // Quiet: the card is an addition beside the screen's own calls and shows no loading indicator.
  return call(() => $api.getLoanDue(null, true), loanDueOf)
}

export { hasOpenOrder } from './openOrder'

/** What the card says of the due date: "还剩3天", "今天到期", "已逾期2天". */
export function dueHeadline(due: LoanDue): string {
  if (due.overdue_days > 0) return `已逾期${due.overdue_days}天`
  return due.days_left > 0 ? `还剩${due.days_left}天` : '今天到期'
}
