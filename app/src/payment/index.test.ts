/*
 * Checks `init` against a fake payment provider: which provider a method selects, and what follows
 * a paid or a cancelled request. `recordPayments` installs the fake and returns the array it
 * fills, so it has to run before `init`.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { fakePayment, overlay, resetPlatform } from '@/platform/testing'
import type { RequestPaymentOptions } from '@/platform'
import { init } from './index'

afterEach(() => resetPlatform())

function recordPayments(outcome: 'paid' | 'cancelled') {
  const calls: RequestPaymentOptions[] = []
  fakePayment((o) => {
    calls.push(o)
    return outcome === 'paid' ? Promise.resolve() : Promise.reject({ errMsg: 'requestPayment:fail cancel' })
  })
  return calls
}

describe('init', () => {
  // The method goes through `Number`, so '1' selects alipay just as 1 does; undefined becomes NaN
  // and falls to wxpay along with 2 and '3'.
  it.each([
    [1, 'alipay'],
    ['1', 'alipay'],
    [2, 'wxpay'],
    ['3', 'wxpay'],
    [undefined, 'wxpay'],
  ])('pays method %j with %s, passing the order information untouched', async (method, provider) => {
    const calls = recordPayments('paid')
    const orderInfo = { id: 't', url: '/sandbox/pay/t', extra: [1] }
    await init(orderInfo, method, () => undefined)
    expect(calls).toHaveLength(1)
    expect(calls[0]?.provider).toBe(provider)
    // `toBe` compares identity, so even an equal copy of the order information would fail here.
    expect(calls[0]?.orderInfo).toBe(orderInfo)
  })

  it('shows "支付成功!" and runs the completion action after a payment', async () => {
    recordPayments('paid')
    const done = vi.fn()
    expect(await init({}, 1, done)).toBe(true)
    expect(done).toHaveBeenCalledOnce()
    expect(overlay.toast?.title).toBe('支付成功!')
  })

  it('shows nothing and runs nothing when the payment is cancelled or fails', async () => {
    recordPayments('cancelled')
    const done = vi.fn()
    expect(await init({}, 1, done)).toBe(false)
    expect(done).not.toHaveBeenCalled()
    expect(overlay.toast).toBeNull()
  })
})
