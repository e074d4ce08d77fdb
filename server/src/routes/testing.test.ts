/*
 * Drives the clock hook through the running API and checks that one shift reaches everything that
 * depends on time. The first test places a loan, jumps 31 days and reads the due date, the fees
 * and the messages; the second sends bad values and expects the time to stay put. Both share one
 * fixture, and the shift from the first test is still in force in the second.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { issueToken } from '../db/repos/tokens.js'
import { type Fixture, lendingFixture } from '../testing/fixture.js'

const day = 86400

let f: Fixture
beforeAll(async () => {
  f = await lendingFixture()
})
afterAll(() => f.close())

const moveClock = (seconds: string) => f.api({ method: 'POST', url: '/__test/clock', body: `seconds=${seconds}` })

describe('POST /__test/clock', () => {
  it('moves the time that the due date, the renewal fee, sign-ins and the reminder sweep all read', async () => {
    const p = await f.person()
    const [isbn] = await f.books(1, 1)
    const id = (await f.api({ method: 'POST', url: '/order', token: p.token, payload: { isbns: { [isbn]: 1 }, order_type: '2' } })).data.order_id as number

    const moved = await moveClock(String(31 * day))
    // The expected time is worked out after the move, so the fixture's own clock has stayed where
    // it was and the shift lies on top of it.
    expect(moved).toMatchObject({ error_code: 200, data: { now: f.t.clock.now + 31 * day, reminders: 1 } })
    // A month on, the sign-in of before has run out, as it would have.
    expect((await f.api({ method: 'GET', url: '/loan/due', token: p.token })).error_code).toBe(1008)
    // The new sign-in is issued at the moved time, since one issued at the fixture's clock would
    // be 31 days old already.
    const token = await issueToken(f.t.database.db, p.id, moved.data.now)
    expect((await f.api({ method: 'GET', url: '/loan/due', token })).data).toMatchObject({ order_id: id, days_left: 0, overdue_days: 1, overdue_fee: 0.1 })
    // The total is the overdue fee of 0.1 for one day plus 3 for the renewal.
    expect((await f.api({ method: 'GET', url: `/order/${id}?type=1`, token })).data).toMatchObject({ overdue_fee: 0.1, total_amount: 3.1 })
    const titles = async () => ((await f.api({ method: 'GET', url: '/user_message', token })).data as { msg_title: string }[]).map((m) => m.msg_title)
    expect(await titles()).toEqual(['借阅已逾期', '借书成功'])

    // Standing still sends nothing again.
    expect((await moveClock('0')).data.reminders).toBe(0)
    expect(await titles()).toEqual(['借阅已逾期', '借书成功'])
  })

  it.each(['-60', '1.5', 'soon', '123456789', ''])('refuses seconds=%j and leaves the clock', async (seconds) => {
    // Moving by zero seconds is how the test reads the current time.
    const before = (await moveClock('0')).data.now as number
    expect((await moveClock(seconds)).error_code).toBe(1001)
    expect((await moveClock('0')).data.now).toBe(before)
  })
})
