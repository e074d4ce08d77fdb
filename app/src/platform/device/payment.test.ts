/*
 * Checks how a checkout URL is found and how a payment settles, with `window.open` replaced by a
 * plain object and the checkout page's reports sent as synthetic `message` events. The tests
 * depend on the source, origin and order id given to each event, since the payment code compares
 * all three with the checkout it opened. Closing the window is played out on fake timers.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { checkoutUrl, requestPayment } from './payment'

afterEach(() => {
  vi.restoreAllMocks()
  vi.useRealTimers()
})

function openCheckout() {
  // Only `closed` is read from the checkout window.
  const popup: { closed: boolean } = { closed: false }
  const open = vi.spyOn(window, 'open').mockReturnValue(popup as Window)
  return { popup, open }
}

function post(source: { closed: boolean } | Window, data: unknown, origin = window.location.origin) {
  window.dispatchEvent(new MessageEvent('message', { data, origin, source: source as Window }))
}

describe('payment', () => {
  it('finds the checkout URL in the order information', () => {
    expect(checkoutUrl({ id: 'a', url: 'http://s/sandbox/pay/a' })).toBe('http://s/sandbox/pay/a')
    expect(checkoutUrl('{"url":"/sandbox/pay/b"}')).toBe('/sandbox/pay/b')
    // Only http(s) URLs and paths starting with a slash are accepted, so any other scheme yields
    // null.
    expect(checkoutUrl({ url: 'javascript:alert(1)' })).toBeNull()
    expect(checkoutUrl(null)).toBeNull()
  })

  it('resolves when the checkout it opened reports payment, ignoring other windows and orders', async () => {
    const { popup, open } = openCheckout()
    const paid = requestPayment({ provider: 'alipay', orderInfo: { id: 't1', url: '/sandbox/pay/t1' } })
    expect(open).toHaveBeenCalledWith(`${window.location.origin}/sandbox/pay/t1`, '_blank')
    const settled = vi.fn()
    paid.then(settled, settled)
    // Each of these three messages is wrong in one respect: the sending window, then the order id,
    // then the origin. None may settle the payment.
    post(window, { type: 'x-payment', id: 't1', status: 'paid' })
    post(popup, { type: 'x-payment', id: 'other', status: 'paid' })
    post(popup, { type: 'x-payment', id: 't1', status: 'paid' }, 'http://evil.example')
    await Promise.resolve()
    expect(settled).not.toHaveBeenCalled()
    post(popup, { type: 'x-payment', id: 't1', status: 'paid' })
    await expect(paid).resolves.toBeUndefined()
  })

  it('rejects on a reported cancel, and when the window is closed without a word', async () => {
    const first = openCheckout()
    const cancelled = requestPayment({ provider: 'wxpay', orderInfo: { id: 't2', url: '/sandbox/pay/t2' } })
    post(first.popup, { type: 'x-payment', id: 't2', status: 'cancelled' })
    await expect(cancelled).rejects.toEqual({ errMsg: 'requestPayment:fail cancel' })

    // Fake timers have to be in place before `requestPayment` starts its polling interval.
    vi.useFakeTimers()
    const second = openCheckout()
    const closed = requestPayment({ provider: 'wxpay', orderInfo: { url: '/sandbox/pay/t3' } })
    // The handler is attached before the clock moves, so the rejection is never unhandled.
    const outcome = closed.catch((e: unknown) => e)
    second.popup.closed = true
    // The poll at 500 ms sees the closed window and waits 300 ms more for a late message, so the
    // cancel comes at 800 ms, within this second.
    await vi.advanceTimersByTimeAsync(1000)
    expect(await outcome).toEqual({ errMsg: 'requestPayment:fail cancel' })
  })
})
