/**
 * The money rules of a loan: how long it runs, what a renewal and lateness cost, and what a
 * return gives back. Pure functions, so the routes and the tests share one source of truth.
 */
import type { ServiceConfig } from '../settings.js'

const day = 86400

export interface LoanRules {
  /** Days of a new loan (`first_borrow_day`). */
  loanDays: number
  /** Days one renewal adds (`borrow_cycle`). */
  renewDays: number
  /** Daily fee shared by renewals and lateness, in fen. */
  dayPriceFen: number
  maxRenewals: number
}

export function loanRules(service: ServiceConfig): LoanRules {
  return { loanDays: service.first_borrow_day, renewDays: service.borrow_cycle, dayPriceFen: 10, maxRenewals: 2 }
}

/** Whole days (started days count) between the due time and `at`; 0 when not late. */
export function overdueDays(dueAt: number | null, at: number): number {
  if (dueAt === null || at <= dueAt) return 0
  return Math.ceil((at - dueAt) / day)
}

export interface RenewalQuote {
  overdueDays: number
  overdueFeeFen: number
  renewFeeFen: number
  totalFen: number
  newDueAt: number
}

/** What renewing a loan due at `dueAt` costs at `now`: lateness so far plus the new days. */
export function renewalQuote(dueAt: number, now: number, rules: LoanRules): RenewalQuote {
  const late = overdueDays(dueAt, now)
  const overdueFeeFen = late * rules.dayPriceFen
  const renewFeeFen = rules.renewDays * rules.dayPriceFen
  return {
    overdueDays: late,
    overdueFeeFen,
    renewFeeFen,
    totalFen: overdueFeeFen + renewFeeFen,
    newDueAt: Math.max(dueAt, now) + rules.renewDays * day,
  }
}

export interface Settlement {
  /** The deposit, credited back to the balance. */
  refundFen: number
  /** Taken for books not handed back: the deposit pays for them. */
  lostFen: number
  /** Overdue fee taken after the refund; never more than the balance then allows. */
  overdueFen: number
}

/**
 * Settling a returned loan against a balance: the deposit comes back less the lost-book charge
 * (the whole deposit when any book was lost) and the overdue fee, and the balance never goes
 * below zero (a fee beyond it is waived).
 */
export function settle(depositFen: number, overdueFeeFen: number, anyLost: boolean, balanceFen: number): Settlement {
  const lostFen = anyLost ? depositFen : 0
  const overdueFen = Math.min(overdueFeeFen, balanceFen + depositFen - lostFen)
  return { refundFen: depositFen, lostFen, overdueFen }
}

export function dueAfter(borrowedAt: number, rules: LoanRules): number {
  return borrowedAt + rules.loanDays * day
}
