/**
 * Counted limits and races under bounded concurrent bursts, on the suite's engine; on PostgreSQL
 * the bursts are spread over three server instances sharing the database.
 */
import type { FastifyInstance } from 'fastify'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { checkCode, MAX_ATTEMPTS, Purpose } from '../account/codes.js'
import { hashPassword } from '../account/passwords.js'
import { insertCode } from '../db/repos/smsCodes.js'
import { ApiError } from '../wire/envelope.js'
import { type Env, type Fixture, lendingFixture, type Person } from '../testing/fixture.js'
import type { CallOptions } from '../testing/testApp.js'
import { encipher } from '../wire/cipher.js'

/**
 * One fixture serves all the tests, so each makes its own people and books. The clock is shared as
 * well: an `advance` in one test stays in force for those after it.
 */
let f: Fixture
let instances: FastifyInstance[]
beforeAll(async () => {
  f = await lendingFixture()
  // Entry 0 is the fixture's own app. A burst of one request therefore goes there, and a burst of
  // three reaches each entry once.
  instances = [f.t.app, await f.t.peer(), await f.t.peer()]
})
afterAll(() => f.close())

/** `n` requests at once, spread over the instances; request `i` is `make(i)`. */
function burst(n: number, make: (i: number) => CallOptions): Promise<Env[]> {
  // Requests 0, 3, 6 and so on go to the first instance, 1, 4, 7 to the second. `Promise.all`
  // keeps the order of the requests, so answer `i` belongs to `make(i)` whichever finished first.
  return Promise.all(Array.from({ length: n }, async (_, i) => (await f.t.call(make(i), instances[i % instances.length])).json<Env>()))
}

/** An enciphered request that differs from its siblings by its `time`, so none is a duplicate of another. */
function distinct(i: number, o: Omit<CallOptions, 'headers'> & { payload: unknown }): CallOptions {
  // With `i` = 3 the request is dated three below the clock. The same `time` goes into the header
  // and into the cipher, so the two must be changed together. The payload travels in the `request`
  // header, which is why the body is cleared.
  const time = f.t.clock.now - i
  return { ...o, payload: undefined, headers: { time: String(time), request: encipher(f.t.settings.cipherPrefix, time, o.payload) } }
}

/**
 * Counts answers by code and message, as in `{ '200 续借成功': 2 }`. Comparing the whole object also
 * proves that no other kind of answer occurred.
 */
function tally(answers: Env[]): Record<string, number> {
  const out: Record<string, number> = {}
  for (const a of answers) out[`${a.error_code} ${a.message}`] = (out[`${a.error_code} ${a.message}`] ?? 0) + 1
  return out
}

/**
 * Writes the hash straight into the user's row, so a test can start with a known password without
 * going through a route.
 */
async function withPassword(p: Person, password: string) {
  await f.t.database.db.updateTable('users').set({ password_hash: await hashPassword(password) }).where('id', '=', p.id).execute()
}

describe('SMS codes', () => {
  it('compares at most five guesses of one code, however many arrive at once', async () => {
    const p = await f.person()
    const { db } = f.t.database
    await insertCode(db, p.phone, Purpose.LOGIN, '123456', f.t.clock.now, 300)
    // The right code sits at index 20; the wrong ones run from 100000 to 100039 and never equal
    // it.
    const guesses = Array.from({ length: 40 }, (_, i) => (i === 20 ? '123456' : String(100000 + i)))
    const verdicts = await Promise.all(
      guesses.map((g) => checkCode(db, p.phone, Purpose.LOGIN, g, f.t.clock.now).then(() => 'passed', (err: ApiError) => err.message)),
    )
    // A pass and a wrong-code verdict both mean that the guess was compared. Whether the right
    // code is among those compared depends on the race, so their sum is checked, not the pass
    // itself.
    const compared = verdicts.filter((v) => v === '验证码错误' || v === 'passed').length
    expect(compared).toBe(MAX_ATTEMPTS)
    // With the count above this accounts for all 40 verdicts: the rest must be refused for too
    // many attempts and not fail in some other way.
    expect(verdicts.filter((v) => v === '验证码错误次数过多，请重新获取')).toHaveLength(40 - MAX_ATTEMPTS)
    // After the burst even the right code is refused, whether it was used up by a pass or closed
    // by the wrong guesses.
    await expect(checkCode(db, p.phone, Purpose.LOGIN, '123456', f.t.clock.now)).rejects.toThrow()
  })

  it('sends one code for a burst of taps, and signs in by a guessed code at most five times', async () => {
    const p = await f.person()
    f.t.clock.advance(61)
    // The taps differ in `time`, so it is the limit on sending that must stop 19 of them (1051),
    // not the recognition of a repeated request.
    const sends = await burst(20, (i) => distinct(i, { method: 'POST', url: '/sms', payload: { verify_type: 2, verify_num: p.phone } }))
    expect(sends.filter((a) => a.error_code === 200)).toHaveLength(1)
    expect(sends.filter((a) => a.error_code === 1051)).toHaveLength(19)
    const logins = await burst(30, (i) => distinct(i, { method: 'POST', url: '/login', payload: { verify_num: p.phone, verify_code: String(200000 + i), type: 1 } }))
    // No guess may sign in: each is either judged wrong (1050) or held back (1057). The next check
    // is an upper bound, so a run in which fewer guesses are judged passes too.
    expect(logins.every((a) => [1050, 1057].includes(a.error_code))).toBe(true)
    expect(logins.filter((a) => a.error_code === 1050).length).toBeLessThanOrEqual(MAX_ATTEMPTS)
  })
})

describe('password sign-in', () => {
  // Give `i` a new value when the same password is sent again at the same clock time, or the two
  // requests would be identical.
  const login = (phone: string, password: string, i = 0) =>
    distinct(i, { method: 'POST', url: '/login', payload: { verify_num: phone, verify_code: password, type: 2 } })

  it('holds an account back after five wrong passwords in a row, doubling the wait', async () => {
    const p = await f.person()
    await withPassword(p, 'right123')
    for (let i = 0; i < 5; i++) expect((await burst(1, () => login(p.phone, 'wrong123', i)))[0].error_code).toBe(1054)
    // The right password is refused too: during the wait it is not the password that decides.
    const held = (await burst(1, () => login(p.phone, 'right123')))[0]
    expect(held).toMatchObject({ error_code: 1057, message: '尝试次数过多，请30秒后再试' })
    f.t.clock.advance(31)
    // Once the wait is over, a single wrong password is enough to start the next one, now 60
    // seconds instead of 30.
    expect((await burst(1, () => login(p.phone, 'wrong123', 1)))[0].error_code).toBe(1054)
    expect((await burst(1, () => login(p.phone, 'right123', 2)))[0]).toMatchObject({ error_code: 1057, message: '尝试次数过多，请60秒后再试' })
    f.t.clock.advance(61)
    expect((await burst(1, () => login(p.phone, 'right123', 3)))[0].error_code).toBe(200)
    // A passed check starts afresh.
    expect((await burst(1, () => login(p.phone, 'wrong123', 4)))[0].error_code).toBe(1054)
  })

  it('checks one password of an account at a time: a burst costs at most five wrong tries', async () => {
    const p = await f.person()
    await withPassword(p, 'right123')
    const answers = await burst(30, (i) => login(p.phone, i === 15 ? 'right123' : `wrong${i}x`, i))
    // The right password at index 15 may be judged or held back, depending on the race, so all
    // three codes are allowed. The tally is shown if the check fails.
    expect(answers.every((a) => [200, 1054, 1057].includes(a.error_code)), JSON.stringify(tally(answers))).toBe(true)
    expect(answers.filter((a) => a.error_code === 1054).length).toBeLessThanOrEqual(5)
  })

  it('judges one more wrong password of a burst after four, then holds the account for all instances', async () => {
    const p = await f.person()
    await withPassword(p, 'right123')
    // Four wrong tries in sequence leave room for exactly one more before the hold.
    for (let i = 0; i < 4; i++) expect((await burst(1, () => login(p.phone, 'wrong123', i)))[0].error_code).toBe(1054)
    // The offset of 10 keeps these times apart from those of the loop above, and the 30 below does
    // the same for the last burst.
    const answers = await burst(15, (i) => login(p.phone, `wrong${i}x`, 10 + i))
    expect(answers.map((a) => a.error_code).sort(), JSON.stringify(tally(answers))).toEqual([1054, ...Array(14).fill(1057)])
    // Three requests reach the three instances, one each, so an instance that kept its own count
    // of failures would let the right password in here.
    const right = await burst(3, (i) => login(p.phone, 'right123', 30 + i))
    expect(right.map((a) => a.message)).toEqual(Array(3).fill('尝试次数过多，请30秒后再试'))
  })
})

describe('sessions racing a change of the account', () => {
  /** A passed code check of `phone` for `purpose`, as the step after it needs. */
  async function proof(phone: string, purpose: number) {
    const { db } = f.t.database
    // The code is stored directly, so its value is known and no message has to be sent; checking
    // it then leaves the passed check behind.
    await insertCode(db, phone, purpose, '111111', f.t.clock.now, 300)
    await checkCode(db, phone, purpose, '111111', f.t.clock.now)
  }

  // Each entry does its preparation and returns the changing request unsent, so that the test can
  // send it together with the sign-in.
  const changes: [string, (p: Person, round: number) => Promise<CallOptions>][] = [
    [
      'a new password',
      async (p, round) => {
        await proof(p.phone, Purpose.RECOVER)
        return distinct(round, { method: 'PUT', url: '/forgetPassword', payload: { verify_num: p.phone, password: 'new12345' } })
      },
    ],
    [
      'a new number',
      async (p, round) => {
        // Seven fixed digits, two for the round and two from the id make an 11-digit number: round
        // 3 and id 142 give 13700000342. Without the padding the length would vary.
        const next = `1370000${String(round).padStart(2, '0')}${String(p.id % 100).padStart(2, '0')}`
        // The change needs a passed check of the old number as well as of the new one, so both are
        // proved before the race.
        await proof(p.phone, Purpose.CHANGE_PHONE)
        await proof(next, Purpose.CHANGE_PHONE)
        return distinct(round, { method: 'PUT', url: '/editPhoneNum', token: p.token, payload: { verify_type: 5, verify_code: '111111', verify_num: next } })
      },
    ],
  ]

  it.each(changes)('leaves no session of a sign-in with the old password that raced %s', async (_label, prepare) => {
    for (let round = 0; round < 6; round++) {
      const p = await f.person()
      await withPassword(p, 'old12345')
      const change = await prepare(p, round)
      const signIn = distinct(round, { method: 'POST', url: '/login', payload: { verify_num: p.phone, verify_code: 'old12345', type: 2 } })
      // The sign-in is sent first on even rounds and the change on odd ones; `reverse` puts the
      // odd rounds' answers back in the order sign-in, change.
      const [signedIn, changed] = round % 2 === 0 ? await burst(2, (i) => [signIn, change][i]) : (await burst(2, (i) => [change, signIn][i])).reverse()
      expect(changed.error_code, JSON.stringify(changed)).toBe(200)
      // Two outcomes are right. A sign-in judged after the change fails with 1054; one judged
      // before it gets a token, but that token must already be dead (1008) when it is used.
      if (signedIn.error_code !== 200) expect(signedIn.error_code).toBe(1054)
      else expect((await f.api({ method: 'GET', url: '/bookCollection', token: signedIn.data.user_token })).error_code, `round ${round}`).toBe(1008)
    }
  })
})

describe('the address limit', () => {
  it('saves at most max_addr_total addresses from a burst', async () => {
    const p = await f.person()
    const answers = await burst(12, (i) =>
      distinct(i, {
        method: 'POST',
        url: '/receivingAddress',
        token: p.token,
        payload: { consignee: '赵读者', phone_num: p.phone, street_chinese: '浙江省杭州市西湖区', street_code: '330106', address: `文三路${i}号` },
      }),
    )
    // The limit is read from the settings, so the test follows a change of it. It must stay below
    // 12, or the burst would never reach the refusal.
    const limit = f.t.settings.service.max_addr_total
    expect(tally(answers)).toEqual({ '200 保存成功': limit, [`2021 最多只能添加${limit}个收货地址`]: 12 - limit })
    // Reading the list back checks the stored rows, which the answers alone would not prove.
    expect((await f.api({ method: 'GET', url: '/receivingAddressList', token: p.token })).data).toHaveLength(limit)
  })
})

describe('races on one order', () => {
  // Order type 2 needs no receiving address and can be renewed straight away, which makes it the
  // shortest way to a running loan.
  async function spotLoan() {
    const p = await f.person()
    const [isbn] = await f.books(1, 1)
    const placed = await f.api({ method: 'POST', url: '/order', token: p.token, payload: { isbns: { [isbn]: 1 }, order_type: 2 } })
    return { p, id: placed.data.order_id as number }
  }

  it('renews a loan as often as allowed and answers 2017 to the rest of a burst', async () => {
    const { p, id } = await spotLoan()
    const before = (await f.user(p.id)).balance_fen
    const answers = await burst(20, (i) => distinct(i, { method: 'PUT', url: `/order/${id}`, token: p.token, payload: { order: id } }))
    expect(tally(answers)).toEqual({ '200 续借成功': 2, '2017 每笔订单最多续借2次': 18 })
    // Two renewals at 300 fen each cost 600; a refused request that was charged all the same would
    // show here.
    expect((await f.user(p.id)).balance_fen).toBe(before - 2 * 300)
  })

  it('cancels an order once for a burst of taps; the others hear it is already cancelled, and it stays listed', async () => {
    const p = await f.person()
    const addr = await f.address(p)
    const [isbn] = await f.books(1, 1)
    const id = (await f.api({ method: 'POST', url: '/order', token: p.token, payload: { isbns: { [isbn]: 1 }, order_type: 1, receiving_id: addr } })).data.order_id
    // These taps are identical and carry no payload, so `distinct` is not used; 19 of them must
    // still hear 2020, not a second success.
    const answers = await burst(20, () => ({ method: 'DELETE', url: `/order/${id}`, token: p.token }))
    expect(tally(answers)).toEqual({ '200 订单已撤销': 1, '2020 订单已撤销，请勿重复操作': 19 })
    // The reader is back at the starting 20000 fen and the single copy is back in stock. A second
    // refund or a second return of the copy would raise one of these numbers.
    expect((await f.user(p.id)).balance_fen).toBe(20000)
    expect(await f.stock(isbn)).toBe(1)
    const finished = await f.api({ method: 'GET', url: '/order?state=2', token: p.token })
    expect(finished.data.map((o: { order_id: number }) => o.order_id)).toContain(id)
  })

  it('shares one balance between withdrawals racing on several instances', async () => {
    const p = await f.person(1000)
    // 3 元 is 300 fen, so 1000 fen pay for three withdrawals and leave 100. A balance read before
    // the race and written after it would let more through.
    const answers = await burst(12, (i) => distinct(i, { method: 'POST', url: '/withdrawal', token: p.token, payload: { amount: 3, identity: 'a@b.c', name: '赵读者' } }))
    expect(answers.filter((a) => a.error_code === 200)).toHaveLength(3)
    expect((await f.user(p.id)).balance_fen).toBe(100)
  })
})

describe('money racing over the instances', () => {
  // `as const` keeps the method a literal, as the call options require. The body is sent plain and
  // without a `time`, so requests in one burst must differ by reader or by book.
  const spot = (p: Person, isbn: string) => ({ method: 'POST' as const, url: '/order', token: p.token, payload: { isbns: { [isbn]: 1 }, order_type: 2 } })

  it('lends the last copies of a book to as many readers as there are copies, and charges only them', async () => {
    const [isbn] = await f.books(1, 3)
    const readers: Person[] = []
    for (let i = 0; i < 12; i++) readers.push(await f.person())
    const answers = await burst(12, (i) => spot(readers[i], isbn))
    expect(answers.filter((a) => a.error_code === 200), JSON.stringify(tally(answers))).toHaveLength(3)
    expect(answers.filter((a) => a.error_code === 2015)).toHaveLength(9)
    expect(await f.stock(isbn)).toBe(0)
    const balances = await Promise.all(readers.map(async (p) => (await f.user(p.id)).balance_fen))
    // A loan takes 4000 fen: three readers are left with 16000 and the nine refused ones keep
    // 20000. The comparator is needed because `sort` compares as text by default.
    expect(balances.sort((a, b) => a - b)).toEqual([...Array(3).fill(16000), ...Array(9).fill(20000)])
    expect(new Set(answers.filter((a) => a.error_code === 200).map((a) => a.data.order_code)).size).toBe(3)
  })

  it("opens one loan for one reader's different orders sent at once", async () => {
    const p = await f.person()
    // Ten titles with one copy each, so stock cannot be what stops nine of the orders; the rule of
    // one loan per reader has to.
    const isbns = await f.books(10, 1)
    const answers = await burst(10, (i) => spot(p, isbns[i]))
    expect(answers.filter((a) => a.error_code === 200), JSON.stringify(tally(answers))).toHaveLength(1)
    expect(answers.filter((a) => a.error_code === 2015)).toHaveLength(9)
    // `can_borrow` holds the id of the open loan, so it must point at the one order that
    // succeeded. The stock sum of 9 below shows that the refused orders took no copy.
    expect(await f.user(p.id)).toMatchObject({ balance_fen: 16000, can_borrow: answers.find((a) => a.error_code === 200)?.data.order_id })
    expect((await Promise.all(isbns.map((i) => f.stock(i)))).reduce((a, b) => a + b, 0)).toBe(9)
  })

  it('renews once when the balance pays for one renewal, and says so (2013) to the rest', async () => {
    // The loan takes 4000 fen and leaves 400, enough for one renewal at 300. A second would still
    // be within the allowed two, so it is refused for money (2013), not for the count (2017).
    const p = await f.person(4000 + 400)
    const [isbn] = await f.books(1, 1)
    const id = (await f.api(spot(p, isbn))).data.order_id as number
    const answers = await burst(10, (i) => distinct(i, { method: 'PUT', url: `/order/${id}`, token: p.token, payload: { order: id } }))
    expect(tally(answers)).toEqual({ '200 续借成功': 1, '2013 余额不足': 9 })
    expect((await f.user(p.id)).balance_fen).toBe(100)
  })

  it('books one pick-up of a late loan for a burst of taps, and settles its deposit and fee once for a burst of acceptance scans', async () => {
    const p = await f.person()
    const staff = await f.person(0, 2)
    const addr = await f.address(p)
    const [isbn] = await f.books(1, 1)
    const id = (await f.api(spot(p, isbn))).data.order_id as number
    // 33 days back puts the loan three days past its due date, which gives the fee of 30 fen
    // checked at the end.
    await f.backdate(id, 33 * 86400)
    const asked = await burst(10, (i) => distinct(i, { method: 'PUT', url: '/order/back', token: p.token, payload: { receiving_id: addr, order_id: id } }))
    expect(asked.filter((a) => a.error_code === 200), JSON.stringify(tally(asked))).toHaveLength(1)
    expect(asked.filter((a) => a.error_code === 2002)).toHaveLength(9)
    // The table is read directly, since a second job row would not show in the answers.
    const jobs = await f.t.database.db.selectFrom('deliveries').select('id').where('order_id', '=', id).execute()
    expect(jobs).toHaveLength(1)

    // A staff member has to take the return before its acceptance can be scanned. `delivery`
    // carries the order's id here, not the id of the row read above.
    expect((await f.api({ method: 'POST', url: '/delivery', token: staff.token, payload: { delivery: id, type: 2 } })).error_code).toBe(200)
    const scans = await burst(8, (i) => distinct(i, { method: 'PUT', url: `/delivery/${id}`, token: staff.token, payload: { delivery: id, type: 2 } }))
    expect(scans.filter((a) => a.error_code === 200), JSON.stringify(tally(scans))).toHaveLength(1)
    // The deposit comes back once, less three days at 0.10 元.
    expect(await f.user(p.id)).toMatchObject({ balance_fen: 20000 - 30, can_borrow: 0 })
    // One copy in stock means the book was put back once; a second settlement would make it two.
    expect(await f.stock(isbn)).toBe(1)
  })

  it('credits a sandbox payment once when its confirmations reach every instance at once', async () => {
    const p = await f.person(0)
    const { path } = (await f.api({ method: 'POST', url: '/payment', token: p.token, payload: { rec_type: '1', amount: 18 } })).data as { path: string }
    const pages = await Promise.all(
      Array.from({ length: 12 }, (_, i) => instances[i % instances.length].inject({ method: 'POST', url: `${path}/confirm` })),
    )
    // Repeated confirmations also report the payment as paid, so this check cannot show a double
    // credit. The balance of 1800 fen (18 元) and the single recharge record below do that.
    expect(pages.every((page) => page.body.includes('"status":"paid"'))).toBe(true)
    expect((await f.user(p.id)).balance_fen).toBe(1800)
    expect((await f.api({ method: 'GET', url: '/recharge', token: p.token })).data).toHaveLength(1)
  })

  it('charges the lateness of an overdue loan once when its renewal and its return request race', async () => {
    const dayPriceFen = 10
    for (let round = 0; round < 4; round++) {
      const p = await f.person()
      const addr = await f.address(p)
      const [isbn] = await f.books(1, 1)
      const id = (await f.api(spot(p, isbn))).data.order_id as number
      await f.backdate(id, 33 * 86400)
      const renew = distinct(round, { method: 'PUT', url: `/order/${id}`, token: p.token, payload: { order: id } })
      const back = distinct(round, { method: 'PUT', url: '/order/back', token: p.token, payload: { receiving_id: addr, order_id: id } })
      const pair = round % 2 === 0 ? [renew, back] : [back, renew]
      const answers = await burst(2, (i) => pair[i])
      // Both requests may succeed, one after the other, so the test asks for at least one success
      // and leaves the order open.
      expect(answers.filter((a) => a.error_code === 200), JSON.stringify(answers)).not.toHaveLength(0)
      const { db } = f.t.database
      const paid = await db.selectFrom('consume_records').select('amount_fen').where('order_id', '=', id).where('title', '=', '逾期费').execute()
      const fixed = await db.selectFrom('loan_orders').select('overdue_fee_fen').where('id', '=', id).executeTakeFirstOrThrow()
      // The fee may stand in a consume record or be fixed on the order, so both are added up,
      // starting from the order's own amount. Three days at 10 fen must give 30 in total; 60 would
      // mean it was charged in both places.
      expect(paid.reduce((sum, r) => sum + r.amount_fen, fixed.overdue_fee_fen), JSON.stringify(answers)).toBe(3 * dayPriceFen)
    }
  })

  it("a cancel racing a staff member's take: one of them wins, and the other says what happened", async () => {
    const staff = await f.person(0, 2)
    for (let round = 0; round < 4; round++) {
      const p = await f.person()
      const addr = await f.address(p)
      const [isbn] = await f.books(1, 1)
      const id = (await f.api({ method: 'POST', url: '/order', token: p.token, payload: { isbns: { [isbn]: 1 }, order_type: 1, receiving_id: addr } })).data.order_id
      const cancel = { method: 'DELETE' as const, url: `/order/${id}`, token: p.token }
      const take = { method: 'POST' as const, url: '/delivery', token: staff.token, payload: { delivery: id, type: 1 } }
      // Each is sent first on every other round.
      const pair = round % 2 === 0 ? [take, cancel] : [cancel, take]
      const answers = await burst(2, (i) => pair[i])
      // Undoes the alternation, so that the checks below can name the two answers whichever
      // request was sent first.
      const [took, cancelled] = round % 2 === 0 ? answers : [answers[1], answers[0]]
      expect([took, cancelled].filter((a) => a.error_code === 200), JSON.stringify(answers)).toHaveLength(1)
      if (cancelled.error_code === 200) {
        // The code for the staff member depends on how far the cancel had got when the take was
        // judged. Either way the copy and the full balance must be back.
        expect([1004, 2022]).toContain(took.error_code)
        expect(await f.stock(isbn)).toBe(1)
        expect((await f.user(p.id)).balance_fen).toBe(20000)
      } else {
        expect(cancelled).toMatchObject({ error_code: 2020, message: '工作人员已接单，订单不能撤销' })
        // When the take wins, the order stands and its copy stays out of stock; a refused cancel
        // must not have returned it.
        expect(await f.stock(isbn)).toBe(0)
      }
    }
  })
})
