/*
 * Checks how a loan's due date is computed, served and announced to the reader. The first table
 * works on plain numbers through `dueAfter`, `renewalQuote` and `dueStatus`; the other tests go
 * through the API and the reminder sweep of one shared fixture. That fixture's clock only moves
 * forward, so a test measures time from its own loan and reads the notices of its own readers.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { issueToken } from '../db/repos/tokens.js'
import { type Fixture, lendingFixture, type Person } from '../testing/fixture.js'
import { dueStatus } from './due.js'
import { sendDueReminders } from './reminders.js'
import { dueAfter, type LoanRules, renewalQuote } from './rules.js'
import { formatDate } from './time.js'

/**
 * Seconds in a day, as times here are Unix seconds.
 */
const day = 86400
/**
 * With these rules a day late costs 10 fen, so the row of 3.5 days late counts 4 started days and
 * 40 fen.
 */
const rules: LoanRules = { loanDays: 30, renewDays: 30, dayPriceFen: 10, maxRenewals: 2 }

describe('the due date of a loan', () => {
  // An evening in China: the loan keeps its hour of day through renewals.
  const borrowed = 1_766_490_000
  // Rows: label, free days of a new loan, renewals (days after borrowing), now, due day, status.
  it.each([
    ['a new loan', 30, [], 0, 30, { daysLeft: 30, overdueDays: 0, overdueFeeFen: 0 }],
    ['a new loan of 14 free days', 14, [], 0, 14, { daysLeft: 14, overdueDays: 0, overdueFeeFen: 0 }],
    ['two days before the due date', 30, [], 28, 30, { daysLeft: 2, overdueDays: 0, overdueFeeFen: 0 }],
    ['on the due date, before its hour', 30, [], 30 - 1 / 24, 30, { daysLeft: 0, overdueDays: 0, overdueFeeFen: 0 }],
    ['an hour past the due time', 30, [], 30 + 1 / 24, 30, { daysLeft: 0, overdueDays: 1, overdueFeeFen: 10 }],
    ['three and a half days late', 30, [], 33.5, 30, { daysLeft: 0, overdueDays: 4, overdueFeeFen: 40 }],
    ['renewed once in time', 30, [10], 10, 60, { daysLeft: 50, overdueDays: 0, overdueFeeFen: 0 }],
    ['renewed in time after 14 free days (renewals add their own length)', 14, [5], 5, 44, { daysLeft: 39, overdueDays: 0, overdueFeeFen: 0 }],
    ['renewed twice', 30, [10, 50], 50, 90, { daysLeft: 40, overdueDays: 0, overdueFeeFen: 0 }],
    ['renewed three days late (runs from the renewal)', 30, [33], 33, 63, { daysLeft: 30, overdueDays: 0, overdueFeeFen: 0 }],
    ['late again after a renewal', 30, [10], 62, 60, { daysLeft: 0, overdueDays: 2, overdueFeeFen: 20 }],
  ])('%s', (_label, loanDays, renewals: number[], nowDay, dueDay, expected) => {
    // Only the first period varies by row; a renewal still adds 30 days. With 14 free days and a
    // renewal on day 5 the loan is due on day 14 + 30 = 44, which leaves 39 days.
    const loan = { ...rules, loanDays }
    let dueAt = dueAfter(borrowed, loan)
    // Each renewal starts from the due date the one before it gave: renewals on days 10 and 50
    // move it 30 → 60 → 90. A late one counts from its own moment, so day 33 gives 63.
    for (const at of renewals) dueAt = renewalQuote(dueAt, borrowed + at * day, loan).newDueAt
    expect(dueAt).toBe(borrowed + dueDay * day)
    // Rounding brings fractions such as 1/24 of a day back to whole seconds.
    expect(dueStatus(dueAt, borrowed + Math.round(nowDay * day), loan)).toEqual(expected)
  })
})

let f: Fixture
beforeAll(async () => {
  f = await lendingFixture()
})
afterAll(() => f.close())

/**
 * A loan on the spot (`order_type` 2) is in the reader's hands at once, so its due date runs from
 * the clock's present time with no staff steps.
 */
async function spotLoan(p: Person) {
  const [a] = await f.books(1, 1)
  const res = await f.api({ method: 'POST', url: '/order', token: p.token, payload: { isbns: { [a]: 1 }, order_type: '2' } })
  return res.data.order_id as number
}
const due = (p: Person) => f.api({ method: 'GET', url: '/loan/due', token: p.token })
// Weeks pass on the clock: a sign-in of the moment reads the notices.
const titles = async (p: Person) => ((await f.api({ method: 'GET', url: '/user_message', token: await issueToken(f.t.database.db, p.id, f.t.clock.now) })).data as { msg_title: string }[]).map((m) => m.msg_title)
/**
 * Runs the sweep by hand at the fixture's time, so a test decides exactly when and how often it
 * happens.
 */
const sweep = () => sendDueReminders(f.t.database.db, f.t.settings.service, f.t.clock.now)

describe('GET /loan/due', () => {
  it('serves the loan in hand with days left, lateness and the fee so far; nothing without books in hand', async () => {
    const p = await f.person()
    // Having no loan is a normal answer with null data, not an error.
    expect(await due(p)).toMatchObject({ error_code: 200, data: null })
    const id = await spotLoan(p)
    expect((await due(p)).data).toMatchObject({ order_id: id, due_time: formatDate(f.t.clock.now + 30 * day), days_left: 30, overdue_days: 0, overdue_fee: 0, renew_left: 2 })
    await f.backdate(id, 33 * day)
    // 33 days into a loan of 30 is 3 days late: 3 × 10 fen = 30 fen, served as 0.3 yuan.
    expect((await due(p)).data).toMatchObject({ days_left: 0, overdue_days: 3, overdue_fee: 0.3 })
    // A delivery on its way is no loan in hand yet.
    const q = await f.person()
    const addr = await f.address(q)
    const [b] = await f.books(1, 1)
    expect((await f.api({ method: 'POST', url: '/order', token: q.token, payload: { isbns: { [b]: 1 }, order_type: '1', receiving_id: addr } })).error_code).toBe(200)
    expect((await due(q)).data).toBeNull()
    expect((await f.api({ method: 'GET', url: '/loan/due' })).error_code).toBe(1008)
  })
})

describe('due-date reminders', () => {
  it('remind two days before and once the due time passed, each once per loan and due day', async () => {
    const p = await f.person()
    const id = await spotLoan(p)
    const soon = '借阅即将到期'
    const late = '借阅已逾期'
    // Each row holds a label, the seconds to advance from the row before, and the titles that its
    // sweep should add. The advances add up: the fifth row ends one second before day 30 and the
    // sixth one second after it.
    const steps: [string, number, string[]][] = [
      ['three days before', 27 * day, []],
      ['two days before', day, [soon]],
      ['the same day again', 3600, []],
      ['the next day', day, []],
      ['just before the due time', day - 3601, []],
      ['just past it', 2, [late]],
      ['the day after', day, []],
    ]
    // The list runs newest first, starting from the notice of the loan itself, hence `unshift`
    // below.
    const seen = ['借书成功']
    for (const [label, seconds, added] of steps) {
      f.t.clock.advance(seconds)
      await sweep()
      seen.unshift(...added)
      // Comparing the whole list also catches a reminder sent twice.
      expect(await titles(p), label).toEqual(seen)
    }
    // A renewal moves the due date: its reminders come again for the new one.
    const token = await issueToken(f.t.database.db, p.id, f.t.clock.now)
    expect((await f.api({ method: 'PUT', url: `/order/${id}`, token, payload: { order: id } })).error_code).toBe(200)
    seen.unshift('续借成功')
    // The renewal came a day late, so the new due date is 30 days after it; 28 days on, two remain
    // and the first reminder is due again. The second sweep must add nothing.
    f.t.clock.advance(28 * day)
    await sweep()
    await sweep()
    expect(await titles(p)).toEqual([soon, ...seen])
  })

  it('sends one reminder when sweeps overlap, and none for books already on their way back', async () => {
    const p = await f.person()
    const q = await f.person()
    await spotLoan(p)
    const returning = await spotLoan(q)
    const addr = await f.address(q)
    expect((await f.api({ method: 'PUT', url: '/order/back', token: q.token, payload: { receiving_id: addr, order_id: returning } })).error_code).toBe(200)
    // One day before the due date the reminder is still owed, although no sweep ran at the two-day
    // mark.
    f.t.clock.advance(29 * day)
    await Promise.all([sweep(), sweep(), sweep()])
    expect(await titles(p)).toEqual(['借阅即将到期', '借书成功'])
    // This loan is due at the same time as the other, so only the booked return keeps its reminder
    // away.
    expect(await titles(q)).toEqual(['还书预约已提交', '借书成功'])
  })
})
