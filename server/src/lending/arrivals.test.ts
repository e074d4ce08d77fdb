/*
 * Exercises the arrival alerts through the HTTP API, from a reader's wish to the notice that
 * answers it. Books leave the stock through an order and come back through a staff scan or a
 * cancellation. The outcome is then read from the readers' messages, the alert's own answer and
 * the stock. All tests share one fixture and one staff member, so each creates its own books and
 * readers to stay independent.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { type Fixture, type Person, withStaff } from '../testing/fixture.js'

let f: Fixture
let staff: Person
beforeAll(async () => ({ f, staff } = await withStaff()))
afterAll(() => f.close())

/**
 * One route for the whole wish: GET reads it, POST registers it and DELETE withdraws it.
 */
const alert = (p: Person, isbn: string, method: 'GET' | 'POST' | 'DELETE' = 'GET') => f.api({ method, url: `/book/${isbn}/alert`, token: p.token })
/**
 * Filtered by title, so other notices in the reader's list do not disturb the counts.
 */
const titles = async (p: Person) => ((await f.api({ method: 'GET', url: '/user_message', token: p.token })).data as { msg_title: string; msg_content: string }[]).filter((m) => m.msg_title === '图书到货提醒')

/**
 * Borrows one copy of each title as an order of type 2, which needs no delivery address, and
 * returns the order's id.
 */
async function spotLoan(p: Person, isbns: string[]) {
  const res = await f.api({ method: 'POST', url: '/order', token: p.token, payload: { isbns: Object.fromEntries(isbns.map((i) => [i, 1])), order_type: '2' } })
  expect(res.error_code).toBe(200)
  return res.data.order_id as number
}
/** The reader books a pick-up and staff fetch the books (checked in at once): the copies are back. */
async function giveBack(p: Person, orderId: number, lost: string[] = []) {
  const addr = await f.address(p)
  f.t.clock.advance(1)
  expect((await f.api({ method: 'PUT', url: '/order/back', token: p.token, payload: { receiving_id: addr, order_id: orderId } })).error_code).toBe(200)
  expect((await f.api({ method: 'POST', url: '/delivery', token: staff.token, payload: { delivery: orderId, type: 2 } })).error_code).toBe(200)
  // The scan's answer is handed back unchecked, unlike the steps before it, so callers assert it
  // themselves.
  return f.api({ method: 'PUT', url: `/delivery/${orderId}`, token: staff.token, payload: { loses: lost, delivery: orderId, type: 2 } })
}

describe('arrival alerts', () => {
  it('tell each waiting reader once when a return brings a copy back', async () => {
    const [book, other] = await f.books(2, 1)
    const [holder, b, c] = [await f.person(), await f.person(), await f.person()]
    // While a copy is in stock the wish is refused, so the loan below has to come first.
    expect((await alert(b, book, 'POST')).error_code).toBe(1001)
    const loan = await spotLoan(holder, [book, other])
    // `waiting` speaks of the asking reader alone: c gets 1 although b is waiting as well, and b's
    // second request does not raise it to 2.
    for (const p of [b, c, b]) expect((await alert(p, book, 'POST')).data, 'asked twice is one wish').toEqual({ isbn: book, stock: 0, waiting: 1 })
    expect((await alert(c, other, 'POST')).data.waiting).toBe(1)
    expect((await giveBack(holder, loan, [other])).error_code).toBe(200)
    // The lost book stays out of stock: its reader keeps waiting.
    for (const p of [b, c]) {
      const told = await titles(p)
      expect(told).toHaveLength(1)
      expect(told[0].msg_content).toContain('已有可借阅的库存')
      expect((await alert(p, book)).data).toEqual({ isbn: book, stock: 1, waiting: 0 })
    }
    expect((await alert(c, other)).data).toEqual({ isbn: other, stock: 0, waiting: 1 })
    // The copy goes out and comes back again: nobody waits any more, nobody is told again.
    const again = await spotLoan(holder, [book])
    // The first return used up both wishes, so this one finds nobody to tell and the counts below
    // stay at one.
    expect((await giveBack(holder, again)).error_code).toBe(200)
    expect([(await titles(b)).length, (await titles(c)).length]).toEqual([1, 1])
  })

  it('tell the waiting reader when a cancelled order puts its copy back, and can be withdrawn', async () => {
    const [book] = await f.books(1, 1)
    const [holder, b, c] = [await f.person(), await f.person(), await f.person()]
    const addr = await f.address(holder)
    // The only copy is taken as soon as the order is placed, so the wishes can be registered
    // without any delivery.
    const placed = await f.api({ method: 'POST', url: '/order', token: holder.token, payload: { isbns: { [book]: 1 }, order_type: '1', receiving_id: addr } })
    await alert(b, book, 'POST')
    await alert(c, book, 'POST')
    expect((await alert(c, book, 'DELETE')).data.waiting).toBe(0)
    expect((await f.api({ method: 'DELETE', url: `/order/${placed.data.order_id}`, token: holder.token })).error_code).toBe(200)
    // Only b is told, because c's wish was withdrawn before the copy came back.
    expect([(await titles(b)).length, (await titles(c)).length]).toEqual([1, 0])
  })

  it('tell a reader once when two returns of the title settle at the same moment', async () => {
    const [book] = await f.books(1, 2)
    const [h1, h2, waiting] = [await f.person(), await f.person(), await f.person()]
    // Both copies have to be out, or the wish would be refused as in the first test.
    const loans = [await spotLoan(h1, [book]), await spotLoan(h2, [book])]
    await alert(waiting, book, 'POST')
    // Spelled out instead of calling `giveBack`, which would also scan. Both jobs are brought to
    // the point just before the scan, so that only the scans overlap.
    for (const [p, id] of [[h1, loans[0]], [h2, loans[1]]] as const) {
      const addr = await f.address(p)
      expect((await f.api({ method: 'PUT', url: '/order/back', token: p.token, payload: { receiving_id: addr, order_id: id } })).error_code).toBe(200)
      expect((await f.api({ method: 'POST', url: '/delivery', token: staff.token, payload: { delivery: id, type: 2 } })).error_code).toBe(200)
    }
    const scans = await Promise.all(loans.map((id) => f.api({ method: 'PUT', url: `/delivery/${id}`, token: staff.token, payload: { delivery: id, type: 2 } })))
    expect(scans.map((r) => r.error_code)).toEqual([200, 200])
    // A stock of 2 proves that both returns settled, so the single notice is not the result of one
    // of them failing.
    expect(await f.stock(book)).toBe(2)
    expect(await titles(waiting)).toHaveLength(1)
  })

  it('answer 1004 for an unknown book and ask for sign-in', async () => {
    const p = await f.person()
    // Three different refusals: a well-formed but unknown ISBN gives 1004, a request without a
    // token 1008 and a malformed ISBN 1001.
    expect((await alert(p, '9999999999999', 'POST')).error_code).toBe(1004)
    expect((await f.api({ method: 'GET', url: '/book/9999999999999/alert' })).error_code).toBe(1008)
    expect((await alert(p, 'abc', 'POST')).error_code).toBe(1001)
  })
})
