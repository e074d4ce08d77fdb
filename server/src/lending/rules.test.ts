/*
 * Checks the lending arithmetic and time formatting against fixed numbers, with no server or
 * database started. Amounts are in fen and times in Unix seconds. One rule set prices the
 * renewals, while the other cases pass their inputs straight in.
 */
import { describe, expect, it } from 'vitest'
import { fenOf, yuan } from './money.js'
import { type LoanRules, overdueDays, renewalQuote, settle } from './rules.js'
import { formatTime } from './time.js'

const rules: LoanRules = { loanDays: 30, renewDays: 30, dayPriceFen: 10, maxRenewals: 2 }
const day = 86400

describe('amounts in yuan', () => {
  it.each([
    [6, 600],
    ['18', 1800],
    [0.1, 10],
    [12.34, 1234],
    ['0.05', 5],
  ])('%j is %i fen', (value, fen) => expect(fenOf(value, 10_000_000)).toBe(fen))

  // The second argument caps the result in fen: 200,001 yuan is 20,000,100 fen, just over the
  // 20,000,000 given here.
  it.each([[0], [-5], [1.234], ['1.234'], ['abc'], [''], [null], [Number.NaN], [Infinity], ['10元'], [{}], [200_001]])(
    'refuses %j',
    (value) => expect(fenOf(value, 20_000_000)).toBeNull(),
  )

  it('shows fen as yuan', () => {
    expect(yuan(4400)).toBe(44)
    expect(yuan(1250)).toBe(12.5)
  })
})

describe('loan rules', () => {
  it('counts started days of lateness', () => {
    expect(overdueDays(1000, 1000)).toBe(0)
    // Lateness rounds up, so one second costs a full day, while exactly three days stay three.
    expect(overdueDays(1000, 1001)).toBe(1)
    expect(overdueDays(1000, 1000 + 3 * day)).toBe(3)
    expect(overdueDays(null, 5000)).toBe(0)
  })

  it('prices a renewal with its lateness and extends from the later of due time and now', () => {
    const onTime = renewalQuote(10 * day, 5 * day, rules)
    expect(onTime).toEqual({ overdueDays: 0, overdueFeeFen: 0, renewFeeFen: 300, totalFen: 300, newDueAt: 40 * day })
    // Three late days at 10 fen add 30 to the 300 for renewing, and the 30 new days count from day
    // 13, not day 10.
    const late = renewalQuote(10 * day, 13 * day, rules)
    expect(late).toMatchObject({ overdueDays: 3, overdueFeeFen: 30, totalFen: 330, newDueAt: 43 * day })
  })

  it('settles a return without ever taking the balance below zero', () => {
    expect(settle(4000, 0, false, 0)).toEqual({ refundFen: 4000, lostFen: 0, overdueFen: 0 })
    expect(settle(4000, 600, false, 0)).toEqual({ refundFen: 4000, lostFen: 0, overdueFen: 600 })
    // Lost books keep the deposit; a fee beyond what the balance holds is waived.
    expect(settle(4000, 600, true, 200)).toEqual({ refundFen: 4000, lostFen: 4000, overdueFen: 200 })
  })

  it('formats times in China Standard Time', () => {
    expect(formatTime(0)).toBe('1970-01-01 08:00')
    // The instant is 08:00 UTC, shown eight hours later.
    expect(formatTime(1798012800)).toBe('2026-12-23 16:00')
  })
})
