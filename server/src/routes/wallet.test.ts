/*
 * Runs the money routes against a lending fixture: recharging through the sandbox checkout,
 * withdrawing, and paging the records both leave. Amounts travel in yuan while the stored balance
 * is in fen, so the tests check the answer and the user's row separately. Several send requests at
 * the same moment to prove that a payment or withdrawal counts once. Each test makes its own
 * person, so balances do not mix, but the fixture and its clock are shared.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { type Fixture, lendingFixture, type Person } from '../testing/fixture.js'

let f: Fixture
beforeAll(async () => {
  f = await lendingFixture()
})
afterAll(() => f.close())

/**
 * `amount` is unknown so that tests can send text, null or fractions as a faulty client would.
 */
async function pay(p: Person, amount: unknown, rec_type = '1') {
  return f.api({ method: 'POST', url: '/payment', token: p.token, payload: { rec_type, amount } })
}
/**
 * Skips f.api because the checkout answers with HTML pages, and sends no token: the path alone
 * identifies the payment.
 */
function sandbox(method: 'GET' | 'POST', path: string) {
  return f.t.app.inject({ method, url: path, headers: { 'content-type': 'application/x-www-form-urlencoded' } })
}
async function withdraw(p: Person, amount: unknown, identity = 'reader@example.com', name = '赵读者') {
  return f.api({ method: 'POST', url: '/withdrawal', token: p.token, payload: { amount, identity, name } })
}

describe('balance and sandbox payment', () => {
  it('answers the balance in yuan', async () => {
    const p = await f.person(1250)
    // 1250 fen are answered as 12.5 yuan.
    expect(await f.api({ method: 'GET', url: '/balance', token: p.token })).toMatchObject({ error_code: 200, data: 12.5 })
    expect((await f.api({ method: 'GET', url: '/balance' })).error_code).toBe(1008)
  })

  it('credits a payment once, even when it is confirmed twice at the same time', async () => {
    const p = await f.person(0)
    const order = await pay(p, 68)
    expect(order).toMatchObject({ error_code: 200, data: { amount: 68, provider: 'alipay' } })
    const { id, path, url } = order.data as { id: string; path: string; url: string }
    expect(url.endsWith(path)).toBe(true)

    const page = await sandbox('GET', path)
    expect(page.headers['content-type']).toContain('text/html')
    expect(page.body).toContain('确认支付')
    expect(page.body).toContain('取消')
    expect(page.body).toContain('¥68.00')

    // Both confirmations start before either has been answered, so the second cannot rely on
    // seeing a finished first one.
    const [one, two] = await Promise.all([sandbox('POST', `${path}/confirm`), sandbox('POST', `${path}/confirm`)])
    for (const answer of [one, two]) {
      expect(answer.body).toContain(`"type":"tavelo-payment","id":"${id}","status":"paid"`)
      expect(answer.body).toContain('window.opener.postMessage')
    }
    expect((await sandbox('POST', `${path}/confirm`)).body).toContain('"status":"paid"')
    // 68 yuan are 6800 fen; a double credit would show as 13600.
    expect((await f.user(p.id)).balance_fen).toBe(6800)
    const records = await f.api({ method: 'GET', url: '/recharge', token: p.token })
    // toEqual on the whole array also proves that there is exactly one recharge record.
    expect(records.data).toEqual([expect.objectContaining({ pay_type: '支付宝充值', amount: 68 })])
    // A paid checkout cannot be cancelled afterwards.
    expect((await sandbox('POST', `${path}/cancel`)).body).toContain('"status":"paid"')
  })

  it.each([
    ['cancel', 'cancelled'],
    ['fail', 'failed'],
  ])('reports a checkout ended by %s as %s and credits nothing for it', async (action, status) => {
    const p = await f.person(0)
    const { path } = (await pay(p, 6, '2')).data as { path: string }
    expect((await sandbox('GET', path)).body).toContain('模拟支付失败')
    expect((await sandbox('POST', `${path}/${action}`)).body).toContain(`"status":"${status}"`)
    // Confirming after the end must repeat the status already reached, not revive the payment.
    // Reopening the page shows that status too.
    expect((await sandbox('POST', `${path}/confirm`)).body).toContain(`"status":"${status}"`)
    expect((await sandbox('GET', path)).body).toContain(`"status":"${status}"`)
    expect((await f.user(p.id)).balance_fen).toBe(0)
    expect((await f.api({ method: 'GET', url: '/recharge', token: p.token })).data).toEqual([])
  })

  it('settles a checkout once under a burst of mixed callbacks: every answer agrees, and money moves only if it was paid', async () => {
    for (let round = 0; round < 3; round++) {
      const p = await f.person(0)
      const { path } = (await pay(p, 18)).data as { path: string }
      // Bounded: 12 callbacks at once, the provider's retries mixed with the payer's cancel and a refusal.
      const actions = ['confirm', 'cancel', 'confirm', 'fail', 'confirm', 'confirm', 'cancel', 'confirm', 'fail', 'confirm', 'confirm', 'cancel']
      // Each round starts the list four places later, so that a different mix leads: round 0 opens
      // with confirm and cancel, round 2 with fail and confirm.
      const rotated = [...actions.slice(round * 4), ...actions.slice(0, round * 4)]
      const answers = await Promise.all(rotated.map((action) => sandbox('POST', `${path}/${action}`)))
      const outcomes = new Set(answers.map((a) => /"status":"(\w+)"/.exec(a.body)?.[1]))
      // Which callback wins is left open. Every page must report the same status, and the balance
      // and record count below must fit it: 1800 fen and one record if paid, otherwise zero and
      // none.
      expect(outcomes.size).toBe(1)
      const [outcome] = [...outcomes]
      const records = (await f.api({ method: 'GET', url: '/recharge', token: p.token })).data as unknown[]
      expect((await f.user(p.id)).balance_fen).toBe(outcome === 'paid' ? 1800 : 0)
      expect(records).toHaveLength(outcome === 'paid' ? 1 : 0)
    }
  })

  it('answers a checkout that does not exist or is malformed', async () => {
    // A well-formed id that matches no payment gets a 404; the malformed one below gets the JSON
    // envelope with 1001.
    expect((await sandbox('GET', '/sandbox/pay/00000000000000000000000000000000')).statusCode).toBe(404)
    expect((await sandbox('GET', '/sandbox/pay/..%2F..%2Fetc')).json().error_code).toBe(1001)
  })

  // Zero, a negative amount, a third decimal, text, null and an amount that is too large all share
  // one code.
  it.each([[0], [-6], [1.234], ['abc'], [null], [5001]])('refuses the amount %j (2028)', async (amount) => {
    const p = await f.person(0)
    expect((await pay(p, amount)).error_code).toBe(2028)
  })

  it('refuses an unknown payment method', async () => {
    expect((await pay(await f.person(0), 6, '9')).error_code).toBe(2028)
  })
})

describe('withdrawal', () => {
  it('takes the amount from the balance and records it', async () => {
    const p = await f.person(5000)
    const res = await withdraw(p, 10)
    // 5000 fen less 10 yuan leaves 4000, answered as 40.
    expect(res).toMatchObject({ error_code: 200, message: '提现成功！', data: { balance: 40 } })
    const consumed = await f.api({ method: 'GET', url: '/consume', token: p.token })
    expect(consumed.data[0]).toMatchObject({ title: '余额提现', amount: 10 })
  })

  // The code is 2024 in every row, so the message is what tells the reasons apart. The blank
  // account is two spaces, which must count as empty.
  it.each([
    ['more than the balance', 60, 'reader@example.com', '赵读者', '余额不足'],
    ['no amount', null, 'reader@example.com', '赵读者', '请输入正确的提现金额'],
    ['three decimals', 1.005, 'reader@example.com', '赵读者', '请输入正确的提现金额'],
    ['an empty account', 1, '  ', '赵读者', '请输入支付宝账号'],
    ['an empty name', 1, 'reader@example.com', '', '请输入你的姓名'],
  ])('refuses %s (2024) and keeps the balance', async (_l, amount, identity, name, message) => {
    const p = await f.person(5000)
    const res = await withdraw(p, amount, identity, name)
    expect(res.error_code).toBe(2024)
    expect(res.message).toContain(message)
    expect((await f.user(p.id)).balance_fen).toBe(5000)
  })

  it('never goes below zero: a duplicate is done once, racing withdrawals share what is there', async () => {
    const p = await f.person(5000)
    // Two identical requests count as one: both get the same answer, and 5000 fen drop by 3000
    // once. Taken as two, the second would find only 2000 left and be refused.
    const same = await Promise.all([withdraw(p, 30), withdraw(p, 30)])
    expect(same[1]).toEqual(same[0])
    expect((await f.user(p.id)).balance_fen).toBe(2000)
    f.t.clock.advance(1)
    // The different account makes these two separate withdrawals, not a repeat. 2000 fen cover one
    // of 1500 but not both, so one is refused and 500 remain.
    const racing = await Promise.all([withdraw(p, 15), withdraw(p, 15, 'other@example.com')])
    // Sorting is needed because either request may win.
    expect(racing.map((r) => r.error_code).sort()).toEqual([200, 2024])
    expect((await f.user(p.id)).balance_fen).toBe(500)
  })
})

describe('record lists', () => {
  it('pages consumption records 10 at a time with the consume_id cursor, also when the query repeats it', async () => {
    const p = await f.person(10000)
    for (let i = 1; i <= 12; i++) {
      // The twelve withdrawals have the same fields, as a repeat would; the clock moves a second
      // before each one, and each must leave its own record.
      f.t.clock.advance(1)
      expect((await withdraw(p, 1)).error_code).toBe(200)
    }
    const first = await f.api({ method: 'GET', url: '/consume', token: p.token })
    expect(first.data).toHaveLength(10)
    // The tenth record is the last on the page, and its id becomes the cursor for the next.
    const last = first.data[9].consume_id as number
    // The app puts the cursor both in the path and in the request data.
    const second = await f.api({ method: 'GET', url: `/consume?consume_id=${last}&consume_id=${last}`, token: p.token })
    expect(second.data).toHaveLength(2)
    // The comparison is strict, so the record used as cursor does not appear again. Ids fall from
    // page to page, and 12 records leave 2 for the second.
    expect(second.data.every((r: { consume_id: number }) => r.consume_id < last)).toBe(true)
    expect(second.data[0]).toMatchObject({ title: '余额提现', amount: 1, create_at: expect.stringMatching(/^\d{4}-\d\d-\d\d \d\d:\d\d$/) })
    // An empty cursor reads as no cursor, whereas 'x' below is refused.
    const empty = await f.api({ method: 'GET', url: '/recharge?recharge_id=', token: p.token })
    expect(empty).toMatchObject({ error_code: 200, data: [] })
    expect((await f.api({ method: 'GET', url: '/consume?consume_id=x', token: p.token })).error_code).toBe(1001)
  })
})
