/*
 * Exercises the wallet's state without mounting a screen: amount and balance texts, the order of
 * checks before a payment, and the life of the balance poller. A shared setup builds the wallet
 * over mocked dependencies and a mutable server balance, which a test raises to play the credit
 * arriving. Timers are faked for each test, so polls advance only when a test moves the clock, and
 * the count of pending timers shows whether a poller is alive.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { effectScope } from 'vue'
import type { Outcome } from '@/services/outcome'
import type { PaymentOrder } from '@/services/wallet'
import { rechargeAmounts, useWallet, walletBalanceText, type UseWalletOptions } from './useWallet'

beforeEach(() => vi.useFakeTimers())
afterEach(() => vi.useRealTimers())

const ok = <T>(data: T): Outcome<T> => ({ ok: true, data })

/** A wallet over a server whose balance is `server.balance`; the payment outcome is given. */
function setup(paid: boolean, stored: unknown = 12.5) {
  // Read anew on each fetch, so a test can change the balance between two polls.
  const server = { balance: 12.5 }
  const scope = effectScope()
  const deps = {
    amounts: () => [6, 18, '68', 'x', null],
    storedBalance: vi.fn(() => stored),
    fetchBalance: vi.fn(() => Promise.resolve(ok(server.balance))),
    createPayment: vi.fn((): Promise<Outcome<PaymentOrder>> => Promise.resolve(ok({ orderInfo: { id: 't' } }))),
    pay: vi.fn((_info: unknown, _method: string, done: () => void) => {
      // Only this callback starts polling; submit ignores the value the promise resolves to.
      if (paid) done()
      return Promise.resolve(paid)
    }),
    toast: vi.fn(),
    refused: vi.fn(),
  } satisfies UseWalletOptions
  // The effect scope stands in for a component, so stopping it disposes of what the wallet
  // registered.
  const wallet = scope.run(() => useWallet(deps))
  if (!wallet) throw new Error('no wallet')
  // Fills the amounts with 6, 18 and 68; without it every chosen index finds no amount and submit
  // only shows the toast.
  wallet.load()
  return { server, scope, deps, wallet }
}

describe('wallet texts', () => {
  it.each([
    [12.5, '￥12.50'],
    ['30', '￥30.00'],
    [0, '￥0'],
    [undefined, '￥0'],
    ['abc', '￥0'],
  ])('shows the balance %j as %s', (balance, text) => expect(walletBalanceText(balance)).toBe(text))

  it('takes the amounts that are numbers from the configuration', () => {
    expect(rechargeAmounts([6, 18, '68', 'x', null, {}])).toEqual([6, 18, 68])
    expect(rechargeAmounts('6,18')).toEqual([])
  })
})

describe('paying', () => {
  it('asks for an amount first and sends nothing without one', async () => {
    const { deps, wallet } = setup(true)
    await wallet.submit()
    expect(deps.toast).toHaveBeenCalledWith('请选择充值金额')
    wallet.chosenAmount.value = 1
    // Method '1' is preselected, so it must be cleared to reach the second check.
    wallet.chosenMethod.value = null
    await wallet.submit()
    expect(deps.toast).toHaveBeenLastCalledWith('请选择充值方式')
    expect(deps.createPayment).not.toHaveBeenCalled()
  })

  it('hands a refused payment request to the screen and pays nothing', async () => {
    const { deps, wallet } = setup(true)
    const refusal = { kind: 'refused', code: 2028, message: '暂未开通在线充值', reason: {} } as const
    deps.createPayment.mockResolvedValueOnce({ ok: false, refusal })
    // An index, not a sum: 0 is a real choice (6), since only null counts as unchosen.
    wallet.chosenAmount.value = 0
    await wallet.submit()
    expect(deps.refused).toHaveBeenCalledWith(refusal)
    expect(deps.pay).not.toHaveBeenCalled()
    expect(vi.getTimerCount()).toBe(0)
  })

  it('pays the chosen amount by method 1, then polls every 2 s until the balance changes', async () => {
    const { server, deps, wallet } = setup(true)
    await wallet.show()
    wallet.chosenAmount.value = 1
    await wallet.submit()
    expect(deps.createPayment).toHaveBeenCalledWith(18, '1')
    expect(deps.pay).toHaveBeenCalledWith({ id: 't' }, '1', expect.any(Function))
    expect(vi.getTimerCount()).toBe(1)
    // Drops the fetches made so far, so the counts below cover only polls: at 2 s and 4 s with
    // 12.5, then at 6 s with 30.5, which ends them.
    deps.fetchBalance.mockClear()
    await vi.advanceTimersByTimeAsync(4000)
    expect(deps.fetchBalance).toHaveBeenCalledTimes(2)
    server.balance = 30.5
    await vi.advanceTimersByTimeAsync(2000)
    expect(wallet.balance.value).toBe(30.5)
    expect(wallet.poller.isPolling.value).toBe(false)
    await vi.advanceTimersByTimeAsync(10_000)
    expect(deps.fetchBalance).toHaveBeenCalledTimes(3)
  })

  it('starts no polling when the payment is cancelled or fails', async () => {
    const { wallet } = setup(false)
    wallet.chosenAmount.value = 0
    await wallet.submit()
    expect(wallet.poller.isPolling.value).toBe(false)
    expect(vi.getTimerCount()).toBe(0)
  })

  it('keeps one poller over two payments, and stops it when the wallet goes', async () => {
    const { scope, wallet } = setup(true)
    wallet.chosenAmount.value = 0
    await wallet.submit()
    // The first submit has finished and reset `paying`, so this one really pays and starts the
    // poller a second time.
    await wallet.submit()
    expect(vi.getTimerCount()).toBe(1)
    scope.stop()
    expect(vi.getTimerCount()).toBe(0)
  })
})

describe('showing', () => {
  it('shows the stored balance, then the server one; a change seen on return from a record screen ends polling', async () => {
    const { server, deps, wallet } = setup(true, 12.5)
    await wallet.show()
    expect(deps.storedBalance).toHaveBeenCalled()
    wallet.chosenAmount.value = 0
    await wallet.submit()
    expect(wallet.poller.isPolling.value).toBe(true)
    // Covered by a record screen: polling goes on, then the credit lands and the wallet shows again.
    server.balance = 18.5
    // Show puts the stored 12.5 back first, then fetches 18.5; the difference while polling stops
    // the poller without another tick.
    await wallet.show()
    expect(wallet.balance.value).toBe(18.5)
    expect(wallet.poller.isPolling.value).toBe(false)
    expect(vi.getTimerCount()).toBe(0)
  })
})
