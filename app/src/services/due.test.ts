/*
 * Feeds plain values to the functions that read a loan's due date, with no server call involved.
 * One well-formed answer is the base, and most cases change a field or two of it to show what is
 * mended, what is rejected and which headline follows.
 */
import { describe, expect, it } from 'vitest'
import { dueHeadline, hasOpenOrder, loanDueOf } from './due'

const due = { order_id: 12, order_code: 'TV1', due_time: '2027-01-24', days_left: 3, overdue_days: 0, overdue_fee: 0 }

describe('the due date of the loan in hand', () => {
  it('reads the answer, counts that are no counts as 0, and null as no loan', () => {
    expect(loanDueOf(due)).toEqual({ order_id: '12', due_time: '2027-01-24', days_left: 3, overdue_days: 0, overdue_fee: 0 })
    // The negative, the numeric string and NaN all read as 0, since a count must already be a
    // finite number from 0 up; "4" is not converted to 4.
    expect(loanDueOf({ ...due, days_left: -2, overdue_days: '4', overdue_fee: Number.NaN })).toMatchObject({ days_left: 0, overdue_days: 0, overdue_fee: 0 })
    expect(loanDueOf(null)).toBeNull()
  })

  it.each([[undefined], ['2027-01-24'], [[]], [{ ...due, due_time: 5 }], [{ ...due, order_id: null }]])('takes %j for a malformed answer', (data) => {
    expect(loanDueOf(data)).toBeUndefined()
  })

  it.each([
    [{ days_left: 3, overdue_days: 0 }, '还剩3天'],
    [{ days_left: 0, overdue_days: 0 }, '今天到期'],
    [{ days_left: 0, overdue_days: 2 }, '已逾期2天'],
  ])('says %j as %s', (counts, text) => {
    // The counts overwrite those of the loan just read. Overdue days are tested first, so 0 left
    // with 2 overdue reads as late, not as due today.
    expect(dueHeadline({ ...loanDueOf(due)!, ...counts })).toBe(text)
  })

  it.each([
    [{ can_borrow: 12 }, true],
    [{ can_borrow: '12' }, true],
    [{ can_borrow: 0 }, false],
    [{ can_borrow: '' }, false],
    [{}, false],
    [null, false],
  ])('an open order in %j: %s', (user, open) => {
    expect(hasOpenOrder(user)).toBe(open)
  })
})
