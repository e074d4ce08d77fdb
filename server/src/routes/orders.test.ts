/*
 * Drives loans from order to settlement through the API, as a reader and as staff, and checks the
 * balance, stock, notices and delivery queue after each move. One fixture and one staff member
 * serve the whole file, while tests create their own readers and books; the delivery queue is
 * therefore shared, and jobs are found by order id or counted against a starting number. Amounts
 * are fen in the user row and yuan in the answers. Time moves through the fixture's clock or by
 * backdating a loan, and two equal requests within one second count as one.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { RECENT_CANCEL_SECONDS } from '../lending/loans.js'
import { type Fixture, type Person, withStaff } from '../testing/fixture.js'

let f: Fixture
let staff: Person
// The outer parentheses make this an assignment to the two variables above; without them the
// braces would open a function body.
beforeAll(async () => ({ f, staff } = await withStaff()))
afterAll(() => f.close())

/**
 * In seconds, the unit `backdate` is given below.
 */
const day = 86400

/**
 * Asks for a delivery order (`order_type` '1'); `isbns` maps each ISBN to its number of copies.
 * `extra` is spread last, so it can add the address, add an unknown key or replace a default.
 */
async function order(p: Person, isbns: Record<string, number>, extra: Record<string, unknown> = {}) {
  return f.api({ method: 'POST', url: '/order', token: p.token, payload: { isbns, order_type: '1', ...extra } })
}
/**
 * The default of 20000 fen covers the 4000 deposit and 400 service fee of a delivery and leaves
 * 15600, a figure many checks below rely on.
 */
async function reader(balanceFen = 20000) {
  const p = await f.person(balanceFen)
  return { p, addr: await f.address(p) }
}
/**
 * The `state` asked for is a group, not the state of the record: 0 returns an order waiting for
 * staff (state 1), 1 a loan in the reader's hands (4), 2 a finished or cancelled one (8 or 0).
 */
async function list(p: Person, state: number) {
  return (await f.api({ method: 'GET', url: `/order?state=${state}`, token: p.token })).data as { order_id: number; state: number; state_explain: string; phone_num: string; book_info: string[] }[]
}
/**
 * The default for `who` is evaluated at each call, so it sees the staff member that `beforeAll`
 * assigned and not the unset variable.
 */
async function staffCall(method: 'POST' | 'PUT', url: string, payload: unknown, who: Person = staff) {
  return f.api({ method, url, token: who.token, payload })
}

describe('placing an order', () => {
  it('takes deposit and service fee once, holds the stock, opens the loan and queues a delivery job', async () => {
    const { p, addr } = await reader()
    const [a, b] = await f.books(2, 3)
    const res = await order(p, { [a]: 2, [b]: 1 }, { receiving_id: addr })
    // Deposit and fee are taken per order and not per copy: three copies cost 40 + 4 yuan, so 200
    // becomes 156, the same as a single copy costs in the tests below.
    expect(res).toMatchObject({ error_code: 200, data: { balance: 156 } })
    const orderId = res.data.order_id as number
    // `can_borrow` holds the id of the open loan, and 0 when there is none. The answer and the
    // user row must agree on it.
    expect(res.data.can_borrow).toBe(orderId)
    expect(res.data.order_code).toMatch(/^TV\d{8}\d{6}$/)
    expect(await f.user(p.id)).toMatchObject({ balance_fen: 15600, can_borrow: orderId })
    expect([await f.stock(a), await f.stock(b)]).toEqual([1, 2])

    const consumed = await f.api({ method: 'GET', url: '/consume', token: p.token })
    expect(consumed.data.map((r: { title: string; amount: number }) => [r.title, r.amount])).toEqual([
      ['配送服务费', 4],
      ['借书保证金', 40],
    ])
    const [record] = await list(p, 0)
    // `phone_num` on the reader's order is that of the staff member handling it, so it is empty
    // until someone takes the job. On the delivery job below, the same field is the reader's
    // number.
    expect(record).toMatchObject({ order_id: orderId, state: 1, state_explain: '待接单', phone_num: '' })
    expect(record.book_info).toHaveLength(2)
    const queue = await f.api({ method: 'GET', url: '/delivery?state=1', token: staff.token })
    expect(queue.data.find((j: { order_id: number }) => j.order_id === orderId)).toMatchObject({
      state: 1,
      phone_num: p.phone,
      addr_info: { consignee: '赵读者', address: '浙江省杭州市西湖区文三路90号' },
    })
    const notices = await f.api({ method: 'GET', url: '/user_message', token: p.token })
    expect(notices.data[0].msg_title).toBe('借书订单已提交')
  })

  it('lends on the spot without address or fee, due after the loan period', async () => {
    const p = await f.person()
    const [a] = await f.books(1, 1)
    // An unset address may come as the empty text.
    const res = await f.api({ method: 'POST', url: '/order', token: p.token, payload: { isbns: { [a]: 1 }, order_type: '2', receiving_id: '' } })
    // Only the 40 yuan deposit is taken from the 200 the reader starts with, since `order_type`
    // '2' has no delivery to pay for.
    expect(res).toMatchObject({ error_code: 200, data: { balance: 160 } })
    const [record] = await list(p, 1)
    expect(record).toMatchObject({ state: 4, state_explain: '借阅中' })
    const detail = await f.api({ method: 'GET', url: `/order/${res.data.order_id}?type=1`, token: p.token })
    // Renewing costs 0.1 yuan a day for 30 days, which gives the 3 yuan total while nothing is
    // overdue.
    expect(detail.data).toMatchObject({ renew: '30天', borrow_price: 0.1, total_amount: 3, overdue_fee: 0 })
    expect(detail.data.book_info[0]).toMatchObject({ isbn: a, read_count: 1 })
  })

  // The rows also fix which refusal wins. The unknown book, the short stock and the six copies are
  // sent without an address, yet the complaint is about the books; six copies also exceed the
  // stock of two, yet the limit of five is named. A balance of 4399 is one fen short of the 4400
  // needed.
  it.each([
    ['no address for a delivery', 20000, {}, 2015, '请选择收货地址'],
    ['an unknown book', 20000, { unknown: true }, 2015, '书库没有找到'],
    ['a book out of stock', 20000, { copies: 3 }, 2015, '库存不足'],
    ['more copies than one order may hold', 20000, { copies: 6 }, 2015, '最多借阅5本'],
    ['too little balance', 4399, { withAddress: true }, 2013, '余额不足'],
    ['a payload of the wrong shape', 20000, { badShape: true }, 1001, ''],
  ])('refuses %s and changes nothing', async (_l, balanceFen, c: Record<string, unknown>, code, message) => {
    const { p, addr } = await reader(balanceFen)
    const [a] = await f.books(1, 2)
    const isbn = c.unknown ? '9780000000002' : a
    const copies = typeof c.copies === 'number' ? c.copies : 1
    // The bad shape is a valid order with one extra key, `note`. Its expected text is empty, which
    // `toContain` finds in any string, so that row pins the code alone.
    const extra = c.withAddress ? { receiving_id: addr } : c.badShape ? { receiving_id: addr, note: 'x' } : {}
    const res = await order(p, { [isbn]: copies }, extra)
    expect(res.error_code).toBe(code)
    expect(res.message).toContain(message)
    expect(await f.user(p.id)).toMatchObject({ balance_fen: balanceFen, can_borrow: 0 })
    expect(await f.stock(a)).toBe(2)
    expect(await list(p, 0)).toEqual([])
  })

  it('refuses a second order while a loan is open, and asks for sign-in without a token', async () => {
    const { p, addr } = await reader()
    const [a, b] = await f.books(2, 2)
    expect((await order(p, { [a]: 1 }, { receiving_id: addr })).error_code).toBe(200)
    // A different book keeps this from counting as a repeat of the first order, which would get
    // the first answer back instead of a refusal.
    const second = await order(p, { [b]: 1 }, { receiving_id: addr })
    expect(second).toMatchObject({ error_code: 2015, message: '您已有未完成的借阅订单，请先归还后再借' })
    expect((await f.user(p.id)).balance_fen).toBe(15600)
    const anonymous = await f.api({ method: 'POST', url: '/order', payload: { isbns: { [b]: 1 }, order_type: '1' } })
    expect(anonymous.error_code).toBe(1008)
  })
})

describe('money under concurrent duplicates', () => {
  it('charges an order sent twice at once only once, and both senders get the same answer', async () => {
    const { p, addr } = await reader()
    const [a] = await f.books(1, 5)
    const [one, two] = await Promise.all([order(p, { [a]: 1 }, { receiving_id: addr }), order(p, { [a]: 1 }, { receiving_id: addr })])
    expect(one.error_code).toBe(200)
    // Equal answers include the same `order_id`, so the second sender is told of the one loan that
    // exists and not of an error.
    expect(two).toEqual(one)
    expect(await f.user(p.id)).toMatchObject({ balance_fen: 15600, can_borrow: one.data.order_id })
    expect(await f.stock(a)).toBe(4)
  })

  it('opens one loan when two different orders race, and the other is refused', async () => {
    const { p, addr } = await reader()
    const [a, b] = await f.books(2, 5)
    // The payloads differ, so neither is a repeat of the other, and either may win. The checks
    // hold for both outcomes: one or two copies leave a stock of ten, giving 9 or 8, while 7 would
    // mean both orders went through.
    const answers = await Promise.all([order(p, { [a]: 1 }, { receiving_id: addr }), order(p, { [b]: 2 }, { receiving_id: addr })])
    expect(answers.map((r) => r.error_code).sort()).toEqual([200, 2015])
    expect((await f.user(p.id)).balance_fen).toBe(15600)
    expect((await f.stock(a)) + (await f.stock(b))).toBeGreaterThanOrEqual(8)
    expect(await list(p, 0)).toHaveLength(1)
  })

  it('lets only one of two staff members take the same job', async () => {
    const { p, addr } = await reader()
    const [a] = await f.books(1, 1)
    const placed = await order(p, { [a]: 1 }, { receiving_id: addr })
    // The second argument makes this person staff: the staff routes answer with 2022 for a job
    // already taken, not with the 1009 a reader gets.
    const other = await f.person(0, 2)
    const takes = await Promise.all([
      staffCall('POST', '/delivery', { delivery: placed.data.order_id, type: 1 }),
      staffCall('POST', '/delivery', { delivery: placed.data.order_id, type: 1 }, other),
    ])
    expect(takes.map((r) => r.error_code).sort()).toEqual([200, 2022])
  })
})

describe('the life of a delivery loan', () => {
  it('walks the order and delivery states through every staff and reader step', async () => {
    const { p, addr } = await reader()
    const [a, b, c] = await f.books(3, 2)
    const placed = await order(p, { [a]: 1, [b]: 1, [c]: 1 }, { receiving_id: addr })
    const id = placed.data.order_id as number
    // The order moves between the three list groups as its state changes, so all of them are
    // searched for it.
    const orderState = async () => (await list(p, 0)).concat(await list(p, 1), await list(p, 2)).find((o) => o.order_id === id)
    // The queue is filtered by state, so finding the job in it proves the job has that state.
    const jobState = async (state: number) =>
      ((await f.api({ method: 'GET', url: `/delivery?state=${state}`, token: staff.token })).data as { order_id: number }[]).some((j) => j.order_id === id)

    // Each entry holds a label, the call giving an `error_code`, and the order and job states
    // expected afterwards. The calls are functions because each must run only after the step
    // before it has been checked. In the payloads, `type` 1 is the delivery and 2 the return.
    const steps: [string, () => Promise<number>, number, number][] = [
      ['take the delivery', async () => (await staffCall('POST', '/delivery', { delivery: id, type: 1 })).error_code, 2, 2],
      ['pickup scanned', async () => (await staffCall('PUT', `/delivery/${id}`, { delivery: id, type: 1 })).error_code, 3, 3],
      ['handed over', async () => (await staffCall('PUT', '/order_confirm', { order_id: id })).error_code, 4, 4],
      [
        'return asked',
        async () => (await f.api({ method: 'PUT', url: '/order/back', token: p.token, payload: { receiving_id: addr, order_id: id } })).error_code,
        5,
        5,
      ],
      ['take the return', async () => (await staffCall('POST', '/delivery', { delivery: id, type: 2 })).error_code, 6, 6],
      // Checked in at the scan (no delay set): the job and the order end at once.
      ['returned books scanned', async () => (await staffCall('PUT', `/delivery/${id}`, { loses: [c], delivery: id, type: 2 })).error_code, 8, 8],
    ]
    expect((await orderState())?.state).toBe(1)
    for (const [step, run, orderAfter, jobAfter] of steps) {
      // Each step is a new request; the same payload within one second would be a duplicate.
      f.t.clock.advance(1)
      // The label is passed to `expect` so that a failure inside the loop names its step.
      expect(await run(), step).toBe(200)
      expect((await orderState())?.state, step).toBe(orderAfter)
      expect(await jobState(jobAfter), step).toBe(true)
      // Between the take and the end, the reader's delete says why it cannot be done.
      const refused = orderAfter < 4 ? '工作人员已接单，订单不能撤销' : orderAfter === 4 ? '借阅中的订单请先还书' : '还书处理中，订单不能删除'
      if (orderAfter < 8) expect(await f.api({ method: 'DELETE', url: `/order/${id}`, token: p.token }), step).toMatchObject({ error_code: 2020, message: refused })
    }
    const courier = (await f.api({ method: 'GET', url: '/order?state=2', token: p.token })).data.find((o: { order_id: number }) => o.order_id === id)
    expect(courier.phone_num).toBe(staff.phone)
    // Settled at the acceptance: copies back except the lost one, deposit kept for it, loan closed.
    expect([await f.stock(a), await f.stock(b), await f.stock(c)]).toEqual([2, 2, 1])
    expect(await f.user(p.id)).toMatchObject({ balance_fen: 15600, can_borrow: 0 })
    const notices = (await f.api({ method: 'GET', url: '/user_message', token: p.token })).data as { msg_title: string; msg_content: string }[]
    // Newest first. Placing the order and the first five steps leave one notice each; the final
    // scan leaves two, 图书已取回 and 还书完成, which makes eight.
    expect(notices.map((n) => n.msg_title)).toEqual(['还书完成', '图书已取回', '还书已接单', '还书预约已提交', '图书已送达', '图书配送中', '订单已接单', '借书订单已提交'])
    expect(notices[0].msg_content).toContain('遗失图书')
    // The end of a return is no staff call: a confirmation now finds nothing to move.
    expect((await staffCall('PUT', '/order_confirm', { order_id: id })).error_code).toBe(2022)
  })

  it('refuses steps out of order, by the wrong staff member, or by a reader', async () => {
    const { p, addr } = await reader()
    const [a] = await f.books(1, 1)
    const id = (await order(p, { [a]: 1 }, { receiving_id: addr })).data.order_id as number
    const other = await f.person(0, 2)
    // Nobody has taken the job yet, so neither the pickup scan nor the handover can move it.
    // Taking a return fails differently, with 1004, because no return has been asked for.
    expect((await staffCall('PUT', `/delivery/${id}`, { delivery: id, type: 1 })).error_code).toBe(2022)
    expect((await staffCall('PUT', '/order_confirm', { order_id: id })).error_code).toBe(2022)
    expect((await staffCall('POST', '/delivery', { delivery: id, type: 2 })).error_code).toBe(1004)
    // The reader owns this order and is still turned away from the staff routes with 1009. The job
    // stays untaken, as the successful take after the loop shows.
    for (const [method, url, payload] of [
      ['GET', '/delivery?state=1', undefined],
      ['POST', '/delivery', { delivery: id, type: 1 }],
      ['GET', `/delivery/${id}?type=1`, undefined],
      ['PUT', `/delivery/${id}`, { delivery: id, type: 1 }],
      ['PUT', '/order_confirm', { order_id: id }],
    ] as const) {
      expect((await f.api({ method, url, token: p.token, payload })).error_code, `${method} ${url}`).toBe(1009)
    }
    expect((await staffCall('POST', '/delivery', { delivery: id, type: 1 })).error_code).toBe(200)
    // A colleague who did not take the job cannot move it (2022) and cannot see its books either
    // (1004).
    expect((await staffCall('PUT', `/delivery/${id}`, { delivery: id, type: 1 }, other)).error_code).toBe(2022)
    expect((await f.api({ method: 'GET', url: `/delivery/${id}?type=1`, token: other.token })).error_code).toBe(1004)
    const books = await f.api({ method: 'GET', url: `/delivery/${id}?type=1`, token: staff.token })
    expect(books.data).toEqual([expect.objectContaining({ isbn: a, read_count: 1 })])
    // Taken by staff: the reader can no longer cancel it.
    const cancel = await f.api({ method: 'DELETE', url: `/order/${id}`, token: p.token })
    expect(cancel.error_code).toBe(2020)
    // The id in the path and the id in the body must agree. The sender holds this job, so the
    // mismatch is what gets refused.
    expect((await staffCall('PUT', `/delivery/${id}`, { delivery: id + 1, type: 1 })).error_code).toBe(1001)
  })
})

describe('staff queues', () => {
  it('pages new jobs 15 at a time, oldest first, and finds a reader by mobile number', async () => {
    const queue = async (query: string) =>
      ((await f.api({ method: 'GET', url: `/delivery?state=1${query}`, token: staff.token })).data as { order_id: number; phone_num: string }[])
    // Earlier tests leave untaken jobs in the shared queue, so the counts are relative to this
    // one. With 4 waiting, for example, 16 more make 20: a page of 15 and a rest of 5. The sums
    // hold while at most 14 jobs are waiting here, since the rest must fit on one page too.
    const before = (await queue('')).length
    const readers: Person[] = []
    for (let i = 0; i < 16; i++) {
      const { p, addr } = await reader()
      const [a] = await f.books(1, 1)
      expect((await order(p, { [a]: 1 }, { receiving_id: addr })).error_code).toBe(200)
      readers.push(p)
    }
    const first = await queue('')
    expect(first).toHaveLength(15)
    // Sorting happens in place, so a copy is sorted; otherwise the list would be compared with
    // itself after being put in order.
    expect(first.map((j) => j.order_id)).toEqual([...first.map((j) => j.order_id)].sort((x, y) => x - y))
    const rest = await queue(`&order_id=${first[14].order_id}`)
    expect(rest).toHaveLength(before + 16 - 15)
    expect(rest[0].order_id).toBeGreaterThan(first[14].order_id)
    // The number is sent with a leading 0 and must still match the stored one. A number that fits
    // nobody gives an empty list, not an error.
    const found = await queue(`&phone_num=0${readers[3].phone}`)
    expect(found.map((j) => j.phone_num)).toEqual([readers[3].phone])
    expect(await queue('&phone_num=12345')).toEqual([])
  })
})

describe('cancelling and deleting', () => {
  it('cancels an untaken order with everything given back, then hides it on delete', async () => {
    const { p, addr } = await reader()
    const [a] = await f.books(1, 2)
    const id = (await order(p, { [a]: 2 }, { receiving_id: addr })).data.order_id as number
    const cancelled = await f.api({ method: 'DELETE', url: `/order/${id}`, token: p.token })
    expect(cancelled).toMatchObject({ error_code: 200, message: '订单已撤销' })
    // The service fee comes back along with the deposit, 4000 + 400 fen, and appears below as a
    // single refund of 44 yuan.
    expect(await f.user(p.id)).toMatchObject({ balance_fen: 20000, can_borrow: 0 })
    expect(await f.stock(a)).toBe(2)
    expect((await list(p, 2))[0]).toMatchObject({ order_id: id, state: 0, state_explain: '已取消' })
    expect((await f.api({ method: 'GET', url: '/delivery?state=1', token: staff.token })).data.some((j: { order_id: number }) => j.order_id === id)).toBe(false)
    const recharges = await f.api({ method: 'GET', url: '/recharge', token: p.token })
    expect(recharges.data[0]).toMatchObject({ pay_type: '订单撤销退款', amount: 44 })

    // A delete right after the cancel is a repeated tap; later, the reader removes the record.
    expect((await f.api({ method: 'DELETE', url: `/order/${id}`, token: p.token })).message).toBe('订单已撤销，请勿重复操作')
    // Moving the clock by exactly the constant is enough: the repeated-tap answer no longer
    // applies once that many seconds have passed.
    f.t.clock.advance(RECENT_CANCEL_SECONDS)
    expect((await f.api({ method: 'DELETE', url: `/order/${id}`, token: p.token })).message).toBe('订单已删除')
    expect(await list(p, 2)).toEqual([])
    // Someone else's order is not there to delete.
    const stranger = await f.person()
    expect((await f.api({ method: 'DELETE', url: `/order/${id}`, token: stranger.token })).error_code).toBe(1004)
  })
})

describe('renewal and lateness', () => {
  // A loan made on the spot starts in state 4 with no staff step, and costs just the 4000 deposit.
  // The address plays no part in placing it and is handed back for tests that ask for a return.
  async function spotLoan(balanceFen = 20000) {
    const { p, addr } = await reader(balanceFen)
    const [a] = await f.books(1, 1)
    const id = (await f.api({ method: 'POST', url: '/order', token: p.token, payload: { isbns: { [a]: 1 }, order_type: '2' } })).data.order_id as number
    return { p, addr, id, isbn: a }
  }

  it('renews up to the limit, each time paid and due later; lateness is added', async () => {
    const { p, id } = await spotLoan()
    await f.backdate(id, 33 * day) // 3 days late
    const detail = await f.api({ method: 'GET', url: `/order/${id}?type=1`, token: p.token })
    expect(detail.data).toMatchObject({ overdue_fee: 0.3, total_amount: 3.3 })
    const renew = () => f.api({ method: 'PUT', url: `/order/${id}`, token: p.token, payload: { order: id } })
    expect((await renew()).error_code).toBe(200)
    // The first renewal costs 300 for the new period plus 30 for three late days, leaving 15670.
    // It also settles the lateness, so the second costs 300 alone and leaves 15370.
    expect((await f.user(p.id)).balance_fen).toBe(20000 - 4000 - 330)
    f.t.clock.advance(1)
    expect((await renew()).error_code).toBe(200)
    f.t.clock.advance(1)
    expect((await renew()).error_code).toBe(2017)
    expect((await f.api({ method: 'GET', url: `/order/${id}?type=1`, token: p.token })).error_code).toBe(2017)
    expect((await f.user(p.id)).balance_fen).toBe(20000 - 4000 - 330 - 300)
    // Each charged renewal leaves a notice with what it cost; the refused third leaves none.
    const notices = (await f.api({ method: 'GET', url: '/user_message', token: p.token })).data as { msg_title: string; msg_content: string }[]
    expect(notices.map((n) => n.msg_title)).toEqual(['续借成功', '续借成功', '借书成功'])
    // The pattern picks the amount out of each text. The oldest notice is about the loan itself
    // and has no such phrase, hence `undefined`.
    expect(notices.map((n) => /共扣费([\d.]+)元/.exec(n.msg_content)?.[1])).toEqual(['3', '3.3', undefined])
  })

  it('answers 2002 when there is no loan to renew, and renews nothing twice for one request', async () => {
    const p = await f.person()
    expect((await f.api({ method: 'GET', url: '/order/999999?type=1', token: p.token })).error_code).toBe(2002)
    expect((await f.api({ method: 'PUT', url: '/order/999999', token: p.token, payload: { order: 999999 } })).error_code).toBe(2002)
    const loan = await spotLoan()
    // Both calls send the same request at once, so the repeat gets the first answer and 300 is
    // charged a single time, leaving 15700.
    const request = { method: 'PUT' as const, url: `/order/${loan.id}`, token: loan.p.token, payload: { order: loan.id } }
    const answers = await Promise.all([f.api(request), f.api(request)])
    expect(answers[1]).toEqual(answers[0])
    expect((await f.user(loan.p.id)).balance_fen).toBe(20000 - 4000 - 300)
  })

  it('refuses a renewal the balance cannot pay, silently for the screen (2013)', async () => {
    // After the deposit 100 fen remain, less than the 300 a renewal costs; the refusal must leave
    // them untouched.
    const { p, id } = await spotLoan(4100)
    const res = await f.api({ method: 'PUT', url: `/order/${id}`, token: p.token, payload: { order: id } })
    expect(res.error_code).toBe(2013)
    expect((await f.user(p.id)).balance_fen).toBe(100)
  })

  it('shows lateness on the return screen and takes the fee from the deposit at acceptance', async () => {
    const { p, addr, id, isbn } = await spotLoan()
    await f.backdate(id, 33 * day)
    const edit = await f.api({ method: 'GET', url: `/order/${id}/edit`, token: p.token })
    expect(edit.data).toMatchObject({ order_type: 2, receiving_id: '', overdue: 3, overdue_fee: 0.3 })
    expect(edit.data.book_info[0]).toMatchObject({ isbn, read_count: 1 })
    expect((await f.api({ method: 'PUT', url: '/order/back', token: p.token, payload: { receiving_id: addr, order_id: id } })).error_code).toBe(200)
    // Once the return has been asked for, the loan no longer counts as one to be returned, so its
    // return screen answers 2002.
    expect((await f.api({ method: 'GET', url: `/order/${id}/edit`, token: p.token })).error_code).toBe(2002)
    await f.backdate(id, 5 * day) // the fee was fixed when the return was asked for
    expect((await staffCall('POST', '/delivery', { delivery: id, type: 2 })).error_code).toBe(200)
    expect((await staffCall('PUT', `/delivery/${id}`, { delivery: id, type: 2 })).error_code).toBe(200)
    // The deposit of 4000 comes back less 30 for the three days late at the request, giving 19970.
    // Had the five further days counted, eight days would have cost 80.
    expect(await f.user(p.id)).toMatchObject({ balance_fen: 20000 - 30, can_borrow: 0 })
    expect(await f.stock(isbn)).toBe(1)
  })

  it('refuses a return to an address that is not the reader’s', async () => {
    const { p, id } = await spotLoan()
    // The address does exist but belongs to another reader, so the refusal is about ownership. The
    // loan stays in state 4 and can still be returned.
    const other = await reader()
    const res = await f.api({ method: 'PUT', url: '/order/back', token: p.token, payload: { receiving_id: other.addr, order_id: id } })
    expect(res.error_code).toBe(2018)
    expect((await list(p, 1))[0].state).toBe(4)
  })
})

describe('bad requests', () => {
  it.each([
    ['GET', '/order?state=7'],
    ['GET', '/order/abc?type=1'],
    ['GET', '/order/1/edit/x'],
    ['GET', '/delivery?state=9'],
    ['GET', '/delivery/1?type=3'],
  ] as const)('%s %s answers an envelope', async (method, url) => {
    // The delivery rows are sent as staff, so that the bad value is refused and not the role.
    const who = url.startsWith('/delivery') ? staff : await f.person()
    // The raw response is needed here, because the body text is checked as well as the parsed
    // envelope. Lines of a JavaScript stack trace start with `at `, so its absence shows that no
    // trace was sent.
    const res = await f.t.call({ method, url, token: who.token })
    expect(res.json()).toMatchObject({ error_code: expect.any(Number), message: expect.any(String) })
    expect(res.json().error_code).not.toBe(200)
    expect(res.body).not.toContain('at ')
  })
})

describe('books of a loan record', () => {
  it('carry the copies of the loan as read_count and the publisher as press, in the renewal and the return details', async () => {
    const p = await f.person()
    const [a, b] = await f.books(2, 3)
    const res = await f.api({ method: 'POST', url: '/order', token: p.token, payload: { isbns: { [a]: 2, [b]: 1 }, order_type: '2' } })
    expect(res.error_code).toBe(200)
    const renewal = await f.api({ method: 'GET', url: `/order/${res.data.order_id}?type=1`, token: p.token })
    const edit = await f.api({ method: 'GET', url: `/order/${res.data.order_id}/edit`, token: p.token })
    for (const books of [renewal.data.book_info, edit.data.book_info] as Record<string, unknown>[][]) {
      // Keyed by ISBN so that the checks do not depend on the order in which the books are listed.
      const byIsbn = Object.fromEntries(books.map((book) => [book.isbn, book]))
      expect(byIsbn[a]).toMatchObject({ read_count: 2 })
      expect(byIsbn[b]).toMatchObject({ read_count: 1 })
      for (const book of books) expect(book.press).toBe(book.publisher)
      // Two missing fields would also pass as equal in the loop above; this makes sure that
      // `press` really holds text.
      expect(typeof byIsbn[a].press).toBe('string')
    }
  })
})
