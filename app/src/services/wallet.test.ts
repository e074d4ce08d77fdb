/*
 * Checks how the wallet calls turn server answers into outcomes, with the four request functions
 * mocked and the cipher left real. Each test queues one answer per expected request, makes the
 * call, then looks at the arguments sent and at the data or refusal that came back. The record
 * cases cover paging, malformed answers and the shared row shape; the last two cover the balance
 * and the payment order.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { answer } from '@/testing/pageHarness'
import { decipher } from '@/tools/cipher'

const api = vi.hoisted(() => ({ consume: vi.fn(), recharge: vi.fn(), getBalance: vi.fn(), payMent: vi.fn() }))
vi.mock('@/bookApi', () => ({ $api: api }))
const { createPayment, fetchBalance, fetchRecords } = await import('./wallet')

// `mockReset` also discards queued answers a test did not use, which would otherwise be served to
// the next one.
beforeEach(() => Object.values(api).forEach((f) => f.mockReset()))

/**
 * Ids run upwards from `from`: `consumes(10, 11)` gives 11 to 20, so the cursor expected after
 * that page is 20.
 */
const consumes = (n: number, from = 1) => Array.from({ length: n }, (_, i) => ({ consume_id: from + i, title: '借书保证金', create_at: '2026-12-24 10:00', amount: 99 }))
const recharges = (n: number, from = 1) => Array.from({ length: n }, (_, i) => ({ recharge_id: from + i, pay_type: '支付宝充值', paid_at: '2026-12-24 10:00', amount: 18 }))

describe('fetchRecords', () => {
  it.each([
    ['a full first consumption page pages on from its tenth record', 'consume', undefined, consumes(10, 11), { consume_id: '' }, false, 20],
    ['a following recharge page sends the cursor without the loading indicator', 'recharge', 31, recharges(10, 21), { recharge_id: 31 }, true, 30],
    ['a page of 3 is the last', 'consume', undefined, consumes(3), { consume_id: '' }, false, null],
    ['an empty page is the last', 'recharge', 9, [], { recharge_id: 9 }, true, null],
  ] as const)('%s', async (_label, kind, cursor, page, query, quiet, next) => {
    api[kind].mockResolvedValueOnce(answer(page))
    const outcome = await fetchRecords(kind, cursor)
    expect(api[kind]).toHaveBeenCalledWith(query, quiet)
    // A refusal makes this expression false, which is neither a cursor nor null, so a failed call
    // cannot pass as a last page.
    expect(outcome.ok && outcome.data.next).toBe(next)
    expect(outcome.ok && outcome.data.items.length).toBe(page.length)
  })

  // None of the three is an array, so the reader returns undefined and the outcome is a refusal.
  // An empty array, by contrast, is a valid last page.
  it.each([null, { oops: 1 }, 'records'])('reads data %j as malformed rather than as an empty list', async (data) => {
    api.consume.mockResolvedValueOnce(answer(data))
    expect(await fetchRecords('consume')).toMatchObject({ ok: false, refusal: { kind: 'malformed', message: '服务器返回的数据有误' } })
  })

  it('reads both kinds into one row shape (first line, second line, amount as sent), dropping records without an id', async () => {
    // The number 5.5 becomes the text "5.5", and the second record is dropped because it has no
    // `consume_id` to page by.
    api.consume.mockResolvedValueOnce(answer([{ consume_id: 1, title: '配送服务费', create_at: '2026-12-24 10:00', amount: 5.5 }, { title: 'no id' }]))
    api.recharge.mockResolvedValueOnce(answer([{ recharge_id: 'r2', pay_type: '支付宝充值', paid_at: '2026-12-24 11:00', amount: '18' }]))
    const consume = await fetchRecords('consume')
    const recharge = await fetchRecords('recharge')
    expect(consume.ok && consume.data.items).toEqual([{ id: 1, title: '配送服务费', time: '2026-12-24 10:00', amount: '5.5' }])
    expect(recharge.ok && recharge.data.items).toEqual([{ id: 'r2', title: '支付宝充值', time: '2026-12-24 11:00', amount: '18' }])
  })
})

describe('fetchBalance and createPayment', () => {
  it('asks for the balance without the loading indicator and reads a number', async () => {
    // "x" converts to NaN, which `balanceOf` turns into null, so the second call ends as a
    // refusal.
    api.getBalance.mockResolvedValueOnce(answer(12.5)).mockResolvedValueOnce(answer('x'))
    expect(await fetchBalance()).toEqual({ ok: true, data: 12.5 })
    expect(api.getBalance).toHaveBeenCalledWith(null, true)
    expect((await fetchBalance()).ok).toBe(false)
  })

  it('enciphers rec_type and amount and hands back the order information untouched', async () => {
    const info = { id: 'abc', url: '/sandbox/pay/abc' }
    api.payMent.mockResolvedValueOnce(answer(info))
    const outcome = await createPayment(18, '1')
    expect(outcome.ok && outcome.data.orderInfo).toBe(info)
    const [, options] = api.payMent.mock.calls[0] as [null, { request: string; time: number }]
    // The time sent beside the request is the one it was enciphered with, so deciphering needs
    // both values from the same call.
    expect(decipher(options.time, options.request)).toEqual({ rec_type: '1', amount: 18 })
  })
})
