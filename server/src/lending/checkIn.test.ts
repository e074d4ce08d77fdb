/*
 * Follows returned loans from the staff scan to their settlement, through the HTTP API and by
 * calling `checkInDue` directly. `fetchable` brings a loan to the point where a staff member has
 * taken the return job, and `accept` performs the scan. The first group settles at the scan
 * itself, the second only after a waiting time, and the third has several staff members compete
 * for one job. Money, stock, queues and notices are checked together, because a settlement has to
 * change them all.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { checkInDue } from './checkIn.js'
import { type Fixture, lendingFixture, type Person, withStaff } from '../testing/fixture.js'

const day = 86400

interface Loan {
  p: Person
  id: number
  isbns: string[]
}

/** A spot loan of two books, `lateDays` past due, asked back home and taken by `staff`. */
async function fetchable(f: Fixture, staff: Person, balanceFen: number, lateDays: number): Promise<Loan> {
  // The balance given here is the one before the order, and placing the order takes a deposit of
  // 4000 fen from it.
  const p = await f.person(balanceFen)
  const addr = await f.address(p)
  // One copy of each title, so the stock afterwards shows its fate: 1 if it came back, 0 if it was
  // lost.
  const isbns = await f.books(2, 1)
  const placed = await f.api({ method: 'POST', url: '/order', token: p.token, payload: { isbns: { [isbns[0]]: 1, [isbns[1]]: 1 }, order_type: '2' } })
  expect(placed.error_code).toBe(200)
  const id = placed.data.order_id as number
  // Loans run for 30 days, so `lateDays` of 3 moves the order back 33 days and leaves it three
  // days overdue.
  await f.backdate(id, (30 + lateDays) * day)
  expect((await f.api({ method: 'PUT', url: '/order/back', token: p.token, payload: { receiving_id: addr, order_id: id } })).error_code).toBe(200)
  expect((await f.api({ method: 'POST', url: '/delivery', token: staff.token, payload: { delivery: id, type: 2 } })).error_code).toBe(200)
  return { p, id, isbns }
}

async function accept(f: Fixture, staff: Person, loan: Loan, loses?: string[]) {
  // With nothing lost the field is left out altogether, so the request without `loses` is covered
  // too.
  const payload = loses ? { loses, delivery: loan.id, type: 2 } : { delivery: loan.id, type: 2 }
  return f.api({ method: 'PUT', url: `/delivery/${loan.id}`, token: staff.token, payload })
}

/**
 * As the tests use the states, 5 lists open return jobs, 6 those taken by this staff member, 7
 * books fetched but not yet settled and 8 finished jobs.
 */
async function queue(f: Fixture, staff: Person, state: number): Promise<number[]> {
  return ((await f.api({ method: 'GET', url: `/delivery?state=${state}`, token: staff.token })).data as { order_id: number }[]).map((j) => j.order_id)
}

/**
 * Gives undefined when the order is not under that tab, which makes the callers' `toMatchObject`
 * fail; tab 1 is used for a running loan and tab 2 for a finished one.
 */
async function readerOrder(f: Fixture, loan: Loan, tab: number) {
  const list = (await f.api({ method: 'GET', url: `/order?state=${tab}`, token: loan.p.token })).data as { order_id: number; state: number; state_explain: string }[]
  return list.find((o) => o.order_id === loan.id)
}

describe('check-in at the acceptance scan', () => {
  let f: Fixture
  let staff: Person
  beforeAll(async () => ({ f, staff } = await withStaff()))
  afterAll(() => f.close())

  // The deposit leaves at the order and returns at check-in, so it cancels out. In the second row
  // 20000 - 4000 + 4000 - 30 gives 19970. In the last row the order empties the balance and the
  // lost book uses up the refund, so the fee of 30 fen is dropped and the balance does not go
  // below 0.
  it.each([
    // label, balance before the order (fen), days late, lost books, balance after (fen)
    ['on time, nothing lost: the whole deposit back', 20000, 0, 0, 20000],
    ['three days late: the fee comes off the refund', 20000, 3, 0, 20000 - 30],
    ['a book lost: the deposit pays for it', 20000, 0, 1, 20000 - 4000],
    ['lost and late with nothing left: the fee beyond the balance is waived', 4000, 3, 1, 0],
  ])('%s', async (_label, balanceFen, lateDays, lostCount, balanceAfter) => {
    const loan = await fetchable(f, staff, balanceFen, lateDays)
    const lost = loan.isbns.slice(0, lostCount)
    expect(await accept(f, staff, loan, lost.length > 0 ? lost : undefined)).toMatchObject({ error_code: 200, message: '验收完成' })
    // `can_borrow` holds the id of the running order, and 0 means that the reader may borrow
    // again.
    expect(await f.user(loan.p.id)).toMatchObject({ balance_fen: balanceAfter, can_borrow: 0 })
    expect(await readerOrder(f, loan, 2)).toMatchObject({ state: 8, state_explain: '已完成' })
    expect(await queue(f, staff, 8)).toContain(loan.id)
    expect(await queue(f, staff, 7)).not.toContain(loan.id)
    expect(await Promise.all(loan.isbns.map((isbn) => f.stock(isbn)))).toEqual(loan.isbns.map((isbn) => (lost.includes(isbn) ? 0 : 1)))
    const [notice] = (await f.api({ method: 'GET', url: '/user_message', token: loan.p.token })).data as { msg_title: string; msg_content: string }[]
    expect(notice.msg_title).toBe('还书完成')
    // The full deposit is named even when a book is lost, since the loss is charged as an entry of
    // its own.
    expect(notice.msg_content).toContain('保证金40元已退回余额')
    expect(notice.msg_content.includes('遗失图书')).toBe(lostCount > 0)
  })

  it('refuses a loss outside the job and changes nothing', async () => {
    const loan = await fetchable(f, staff, 20000, 0)
    const res = await accept(f, staff, loan, ['9780000000002'])
    expect(res.error_code).toBe(1001)
    // The job is still in the staff member's hands and the loan still open, so a corrected scan
    // can follow.
    expect(await queue(f, staff, 6)).toContain(loan.id)
    expect((await f.user(loan.p.id)).can_borrow).toBe(loan.id)
  })
})

describe('check-in some time after the acceptance scan', () => {
  let f: Fixture
  let staff: Person
  // With `checkInSeconds` set, the scan only records the fetch, and settling is left to
  // `checkInDue`.
  beforeAll(async () => ({ f, staff } = await withStaff({ settings: { checkInSeconds: 3600 } })))
  afterAll(() => f.close())

  it('holds the job at "已取书" until its time, then settles it exactly once with its records', async () => {
    const loan = await fetchable(f, staff, 20000, 3)
    expect((await accept(f, staff, loan, [loan.isbns[1]])).error_code).toBe(200)
    expect(await queue(f, staff, 7)).toContain(loan.id)
    expect(await readerOrder(f, loan, 1)).toMatchObject({ state: 7, state_explain: '已取书' })
    // 20000 less the deposit of 4000: no refund yet, and the reader is still tied to this order.
    expect(await f.user(loan.p.id)).toMatchObject({ balance_fen: 16000, can_borrow: loan.id })
    const { db } = f.t.database
    // The sweep returns how many jobs it settled, and before the hour is up there are none.
    expect(await checkInDue(db, f.t.clock.now, 3600)).toBe(0)

    f.t.clock.advance(3600)
    // Sweeps of several instances at once: one settles, the others find nothing to do.
    const done = await Promise.all([1, 2, 3, 4].map(() => checkInDue(db, f.t.clock.now, 3600)))
    // The sum is compared because any one of the four sweeps may be the one that settles the job.
    expect(done.reduce((a, b) => a + b, 0)).toBe(1)
    expect(await queue(f, staff, 8)).toContain(loan.id)
    expect(await readerOrder(f, loan, 2)).toMatchObject({ state: 8, state_explain: '已完成' })
    // Refund of 4000, lost book 4000 and late fee 30 make 15970; settling twice would show up here
    // as a second fee.
    expect(await f.user(loan.p.id)).toMatchObject({ balance_fen: 16000 + 4000 - 4000 - 30, can_borrow: 0 })
    expect([await f.stock(loan.isbns[0]), await f.stock(loan.isbns[1])]).toEqual([1, 0])

    const recharges = (await f.api({ method: 'GET', url: '/recharge', token: loan.p.token })).data as { pay_type: string; amount: number }[]
    // The API answers in yuan while balances are in fen, so 4000 becomes 40 and the fee of 30
    // becomes 0.3.
    expect(recharges[0]).toMatchObject({ pay_type: '保证金退还', amount: 40 })
    const consumed = (await f.api({ method: 'GET', url: '/consume', token: loan.p.token })).data as { title: string; amount: number }[]
    // Sorted, so the test does not depend on which of the two charges was recorded first.
    expect(consumed.slice(0, 2).map((r) => [r.title, r.amount]).sort()).toEqual([
      ['图书遗失（保证金抵扣）', 40],
      ['逾期费', 0.3],
    ])
    const notices = (await f.api({ method: 'GET', url: '/user_message', token: loan.p.token })).data as { msg_title: string; msg_content: string }[]
    // Newest first: the fetch was announced at the scan, the completion only when the sweep
    // settled it.
    expect(notices.slice(0, 2).map((n) => n.msg_title)).toEqual(['还书完成', '图书已取回'])
    expect(notices[0].msg_content).toMatch(/遗失图书《.+》扣除40元，逾期3天扣除逾期费0\.3元/)
  })
})

describe('staff racing for one job', () => {
  let f: Fixture
  beforeAll(async () => {
    f = await lendingFixture()
  })
  afterAll(() => f.close())

  it('gives a return job to one of five staff members; the others get 2022 and do not see it as theirs', async () => {
    // Five users of type 2, the staff type, with empty balances.
    const crew = await Promise.all([0, 1, 2, 3, 4].map(() => f.person(0, 2)))
    const p = await f.person()
    const addr = await f.address(p)
    const [isbn] = await f.books(1, 1)
    const id = (await f.api({ method: 'POST', url: '/order', token: p.token, payload: { isbns: { [isbn]: 1 }, order_type: '2' } })).data.order_id as number
    expect((await f.api({ method: 'PUT', url: '/order/back', token: p.token, payload: { receiving_id: addr, order_id: id } })).error_code).toBe(200)
    // Sent together, so that the requests compete for the job instead of arriving in turn.
    const answers = await Promise.all(crew.map((s) => f.api({ method: 'POST', url: '/delivery', token: s.token, payload: { delivery: id, type: 2 } })))
    // Sorting makes the result independent of who wins, with the single 200 ahead of the four
    // refusals.
    expect(answers.map((a) => a.error_code).sort()).toEqual([200, 2022, 2022, 2022, 2022])
    const holders = await Promise.all(crew.map(async (s) => (await queue(f, s, 6)).includes(id)))
    expect(holders.filter(Boolean)).toHaveLength(1)
    // The member who was answered 200 must be the one who has the job in the queue, not merely
    // someone.
    expect(holders.indexOf(true)).toBe(answers.findIndex((a) => a.error_code === 200))
    // Once taken, the job is gone from the open list as well, so nobody is offered it again.
    expect(await queue(f, crew[0], 5)).not.toContain(id)
  })
})
