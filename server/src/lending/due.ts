/**
 * The current loan's due date at a glance: days left (calendar days in China Standard Time, 0 on
 * the due date itself), days late and the overdue fee so far, by the same rules a renewal or a
 * return would charge now.
 */
import Type, { type Static } from 'typebox'
import type { AppContext } from '../context.js'
import { currentLoanOf } from '../db/repos/reminders.js'
import type { User } from '../db/schema.js'
import { yuan } from './money.js'
import { type LoanRules, loanRules, overdueDays } from './rules.js'
import { formatDate } from './time.js'

const day = 86400
const cst = 8 * 3600

/** Calendar days (China Standard Time) from the day of `from` to the day of `to`. */
export function calendarDays(from: number, to: number): number {
  return Math.floor((to + cst) / day) - Math.floor((from + cst) / day)
}

export interface DueStatus {
  /** Whole calendar days until the due date; 0 on it and once it has passed. */
  daysLeft: number
  /** Started days past the due time, as lateness is charged. */
  overdueDays: number
  overdueFeeFen: number
}

export function dueStatus(dueAt: number, now: number, rules: LoanRules): DueStatus {
  const late = overdueDays(dueAt, now)
  return { daysLeft: late > 0 ? 0 : Math.max(0, calendarDays(now, dueAt)), overdueDays: late, overdueFeeFen: late * rules.dayPriceFen }
}

export const DueSchema = Type.Object({
  order_id: Type.Integer(),
  order_code: Type.String(),
  /** "2027-01-22" */
  due_time: Type.String(),
  due_at: Type.Integer(),
  days_left: Type.Integer(),
  overdue_days: Type.Integer(),
  /** Yuan. */
  overdue_fee: Type.Number(),
  renew_count: Type.Integer(),
  /** Renewals still allowed. */
  renew_left: Type.Integer(),
})
export type DueAnswer = Static<typeof DueSchema>

/** The reader's loan in hand with its due date; null when the reader holds no books. */
export async function dueOf(ctx: AppContext, reader: User): Promise<DueAnswer | null> {
  const loan = await currentLoanOf(ctx.db, reader.id)
  if (!loan || loan.due_at === null) return null
  const rules = loanRules(ctx.settings.service)
  const status = dueStatus(loan.due_at, ctx.now(), rules)
  return {
    order_id: loan.id,
    order_code: loan.order_code,
    due_time: formatDate(loan.due_at),
    due_at: loan.due_at,
    days_left: status.daysLeft,
    overdue_days: status.overdueDays,
    overdue_fee: yuan(status.overdueFeeFen),
    renew_count: loan.renew_count,
    renew_left: Math.max(0, rules.maxRenewals - loan.renew_count),
  }
}
