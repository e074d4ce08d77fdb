/*
 * Follows loan orders through the API and checks that the timeline gains a step exactly when a
 * change goes through. The helpers place orders and act as staff, and `kinds` reduces a timeline
 * to its step names, so a whole history compares as one list. The tests cover the full journey,
 * the two short ones, refused and racing changes, and who may read the result. One fixture and one
 * staff member serve them all, while each test brings its own reader and order.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { type Fixture, type Person, withStaff } from '../testing/fixture.js'

let f: Fixture
let staff: Person
// The parentheses are needed: without them the braces would open a function body instead of a
// destructuring assignment.
beforeAll(async () => ({ f, staff } = await withStaff()))
afterAll(() => f.close())

interface Step {
  kind: string
  title: string
  note: string
  time: string
}

/**
 * Returns the whole answer, so that refusals can be checked too; `kinds` reads the steps straight
 * away and suits only a timeline that is served.
 */
async function timeline(orderId: number, who: Person) {
  return f.api({ method: 'GET', url: `/order/${orderId}/timeline`, token: who.token })
}
/**
 * The default reader is looked up at each call, after `beforeAll` has set it. Staff can also read
 * orders that their reader has hidden.
 */
async function kinds(orderId: number, who: Person = staff): Promise<string[]> {
  return ((await timeline(orderId, who)).data.steps as Step[]).map((s) => s.kind)
}
async function deliveryOrder(p: Person, addr: number, isbns: string[]) {
  const payload = { isbns: Object.fromEntries(isbns.map((i) => [i, 1])), order_type: '1', receiving_id: addr }
  return (await f.api({ method: 'POST', url: '/order', token: p.token, payload })).data.order_id as number
}
/**
 * The balance is in fen: 20000 is 200 yuan, enough for the deposit, the delivery fee and a
 * renewal.
 */
async function readerWithAddress(balanceFen = 20000) {
  const p = await f.person(balanceFen)
  return { p, addr: await f.address(p) }
}
const staffCall = (method: 'POST' | 'PUT', url: string, payload: unknown, who: Person = staff) => f.api({ method, url, token: who.token, payload })

describe('the timeline of a loan', () => {
  it('gains each step with the change that makes it, as the reader and staff read it', async () => {
    const { p, addr } = await readerWithAddress()
    const [a, b] = await f.books(2, 2)
    const id = await deliveryOrder(p, addr, [a, b])
    // The order of the rows matters, as each call needs the state the one before it left. A name
    // with a comma stands for two steps recorded by a single call.
    const steps: [string, () => Promise<{ error_code: number }>][] = [
      ['taken', () => staffCall('POST', '/delivery', { delivery: id, type: 1 })],
      ['scanned', () => staffCall('PUT', `/delivery/${id}`, { delivery: id, type: 1 })],
      ['delivered', () => staffCall('PUT', '/order_confirm', { order_id: id })],
      ['renewed', () => f.api({ method: 'PUT', url: `/order/${id}`, token: p.token, payload: { order: id } })],
      ['return_booked', () => f.api({ method: 'PUT', url: '/order/back', token: p.token, payload: { receiving_id: addr, order_id: id } })],
      ['return_taken', () => staffCall('POST', '/delivery', { delivery: id, type: 2 })],
      // Checked in at the scan (no delay set): fetched and settled in one change.
      ['fetched,settled', () => staffCall('PUT', `/delivery/${id}`, { loses: [b], delivery: id, type: 2 })],
    ]
    const expected = ['placed']
    expect(await kinds(id, p)).toEqual(expected)
    for (const [kind, run] of steps) {
      // Gives each call its own minute; `fetched` and `settled` still share one time and must keep
      // their order.
      f.t.clock.advance(60)
      expect((await run()).error_code, kind).toBe(200)
      expected.push(...kind.split(','))
      expect(await kinds(id, p), kind).toEqual(expected)
      expect(await kinds(id, staff), kind).toEqual(expected)
    }
    const read = (await timeline(id, p)).data as { order_code: string; state: number; steps: Step[] }
    expect(read).toMatchObject({ state: 8, order_code: expect.stringMatching(/^TV/) })
    const byKind = Object.fromEntries(read.steps.map((s) => [s.kind, s]))
    expect(byKind.placed.note).toBe('2本图书，保证金40元，配送服务费4元')
    expect(byKind.taken.note).toBe(`配送员电话${staff.phone}`)
    // 30 days at 10 fen a day make 300 fen, the 3 yuan charged.
    expect(byKind.renewed.note).toMatch(/^续借30天，扣费3元，应还日期\d{4}-\d{2}-\d{2}$/)
    expect(byKind.return_booked.note).toBe('取书地址：浙江省杭州市西湖区文三路90号')
    expect(byKind.fetched.note).toMatch(/^未交回：《.+》$/)
    // One of the two books is lost, and the charge takes the whole deposit of 40 yuan. The pattern
    // ends there because the overdue part is left out when its amount is 0.
    expect(byKind.settled.note).toMatch(/^保证金退还40元，遗失图书《.+》扣除40元$/)
    expect(read.steps[0].time).toMatch(/^\d{4}-\d{2}-\d{2} \d{2}:\d{2}$/)
  })

  it('records a loan on the spot and a cancellation', async () => {
    const { p, addr } = await readerWithAddress()
    const [a] = await f.books(1, 1)
    const id = await deliveryOrder(p, addr, [a])
    expect((await f.api({ method: 'DELETE', url: `/order/${id}`, token: p.token })).error_code).toBe(200)
    // The refund is the deposit and the delivery fee together: 40 + 4 = 44 yuan.
    expect((await timeline(id, p)).data.steps.map((s: Step) => [s.kind, s.note])).toEqual([
      ['placed', '1本图书，保证金40元，配送服务费4元'],
      ['cancelled', '已退回44元'],
    ])
    const spot = await f.api({ method: 'POST', url: '/order', token: p.token, payload: { isbns: { [a]: 1 }, order_type: '2' } })
    // A loan on the spot opens with `borrowed`; it has no `placed` step.
    expect((await timeline(spot.data.order_id, p)).data.steps[0]).toMatchObject({ kind: 'borrowed', title: '现场借阅成功' })
  })

  it('records no step for a refused or repeated change, and one for a race of two staff', async () => {
    // 4400 fen is exactly the 40 yuan deposit plus the 4 yuan fee, so nothing is left for the
    // renewal tried at the end.
    const { p, addr } = await readerWithAddress(4400)
    const [a] = await f.books(1, 1)
    const id = await deliveryOrder(p, addr, [a])
    // Out of order: nothing moved, nothing recorded.
    expect((await staffCall('PUT', '/order_confirm', { order_id: id })).error_code).toBe(2022)
    const other = await f.person(0, 2)
    const takes = await Promise.all([staffCall('POST', '/delivery', { delivery: id, type: 1 }), staffCall('POST', '/delivery', { delivery: id, type: 1 }, other)])
    // Either of the two may win, so the codes are sorted before comparing.
    expect(takes.map((r) => r.error_code).sort()).toEqual([200, 2022])
    // The later moves must come from whoever took the job, since `jobFor` refuses other staff.
    const winner = takes[0].error_code === 200 ? staff : other
    f.t.clock.advance(1)
    // The same scan sent twice at once is carried out once.
    const scan = { delivery: id, type: 1 }
    // Both calls answer 200, so only the final list shows that the scan was recorded once.
    expect((await Promise.all([staffCall('PUT', `/delivery/${id}`, scan, winner), staffCall('PUT', `/delivery/${id}`, scan, winner)])).map((r) => r.error_code)).toEqual([200, 200])
    f.t.clock.advance(1)
    expect((await staffCall('PUT', '/order_confirm', { order_id: id }, winner)).error_code).toBe(200)
    // The renewal moves the loan before the balance is found short: the step goes with the rollback.
    expect((await f.api({ method: 'PUT', url: `/order/${id}`, token: p.token, payload: { order: id } })).error_code).toBe(2013)
    // One entry for each change that went through: the early confirmation, the lost race, the
    // repeated scan and the failed renewal left none.
    expect(await kinds(id)).toEqual(['placed', 'taken', 'scanned', 'delivered'])
  })
})

describe('who reads a timeline', () => {
  it('serves the order to its reader and to staff, and tells anyone else it does not exist', async () => {
    const { p, addr } = await readerWithAddress()
    const [a] = await f.books(1, 1)
    const id = await deliveryOrder(p, addr, [a])
    const stranger = await f.person()
    expect((await timeline(id, p)).error_code).toBe(200)
    expect((await timeline(id, staff)).error_code).toBe(200)
    // A stranger gets the same code as for an id that does not exist.
    expect(await timeline(id, stranger)).toMatchObject({ error_code: 1004, message: '订单不存在', data: null })
    expect((await timeline(999_999, p)).error_code).toBe(1004)
    expect((await f.api({ method: 'GET', url: `/order/${id}/timeline` })).error_code).toBe(1008)
    expect((await f.api({ method: 'GET', url: '/order/x/timeline', token: p.token })).error_code).toBe(1001)
    // A finished order the reader removed from the list is gone for the reader, not for staff.
    expect((await f.api({ method: 'DELETE', url: `/order/${id}`, token: p.token })).error_code).toBe(200)
    f.t.clock.advance(60)
    // The order is already cancelled, so this second DELETE hides it from the reader's list
    // instead.
    expect((await f.api({ method: 'DELETE', url: `/order/${id}`, token: p.token })).error_code).toBe(200)
    expect((await timeline(id, p)).error_code).toBe(1004)
    // Hiding the order is not a step of its journey, so the history still ends with the
    // cancellation.
    expect(await kinds(id)).toEqual(['placed', 'cancelled'])
  })
})
