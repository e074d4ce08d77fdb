/*
 * Drives the balance poller on fake timers against scripted server answers. Each test builds its
 * poller through setup, starts it, then moves the clock and checks the calls made, the shown
 * balance and the timers left. The async form of advancing is needed because answers are promises,
 * which must settle between ticks.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { effectScope, ref } from 'vue'
import { useBalancePolling } from './useBalancePolling'

beforeEach(() => vi.useFakeTimers())
afterEach(() => vi.useRealTimers())

/** A poller over a server whose answers are given in turn (an Error rejects); the last repeats. */
function setup(answers: unknown[], start: { shown: unknown } = { shown: 12.5 }) {
  const scope = effectScope()
  const shown = ref<unknown>(start.shown)
  let i = 0
  const fetchBalance = vi.fn(() => {
    const answer = answers[Math.min(i++, answers.length - 1)]
    return answer instanceof Error ? Promise.reject(answer) : Promise.resolve(answer)
  })
  // Running inside the scope ties the poller's cleanup to it, so scope.stop() can play the page
  // going away.
  const poller = scope.run(() => useBalancePolling({ fetchBalance, shown }))
  if (!poller) throw new Error('no poller')
  return { scope, shown, fetchBalance, poller }
}

describe('balance polling', () => {
  it('asks every 2000 ms, skips failures and unchanged answers, and stops once the balance changes', async () => {
    const { shown, fetchBalance, poller } = setup([12.5, new Error('offline'), 'x', 30.5])
    poller.start()
    await vi.advanceTimersByTimeAsync(1999)
    expect(fetchBalance).not.toHaveBeenCalled()
    await vi.advanceTimersByTimeAsync(1)
    expect(fetchBalance).toHaveBeenCalledTimes(1)
    // Ticks at 4000, 6000 and 8000 ms bring the error, 'x' and 30.5; only the last ends polling.
    await vi.advanceTimersByTimeAsync(6000)
    expect(fetchBalance).toHaveBeenCalledTimes(4)
    expect(shown.value).toBe(30.5)
    expect(poller.isPolling.value).toBe(false)
    await vi.advanceTimersByTimeAsync(10_000)
    expect(fetchBalance).toHaveBeenCalledTimes(4)
    expect(vi.getTimerCount()).toBe(0)
  })

  it('counts a missing shown balance as 0', async () => {
    // The first answer, 0, equals the missing balance, so polling goes on to 18 at 4000 ms.
    const { shown, fetchBalance, poller } = setup([0, 18], { shown: undefined })
    poller.start()
    await vi.advanceTimersByTimeAsync(4000)
    expect(fetchBalance).toHaveBeenCalledTimes(2)
    expect(shown.value).toBe(18)
  })

  it('keeps at most one timer when started again while running', async () => {
    const { fetchBalance, poller } = setup([12.5])
    poller.start()
    await vi.advanceTimersByTimeAsync(1000)
    poller.start()
    poller.start()
    expect(vi.getTimerCount()).toBe(1)
    // The clock reaches 3000 ms: the restart's tick is the single call, while a surviving first
    // timer would have added one at 2000.
    await vi.advanceTimersByTimeAsync(2000)
    expect(fetchBalance).toHaveBeenCalledTimes(1)
  })

  it('stops when its page goes, and drops an answer that arrives after the stop', async () => {
    const { scope, shown, fetchBalance, poller } = setup([12.5])
    let answer: (v: unknown) => void = () => undefined
    fetchBalance.mockImplementationOnce(() => new Promise((resolve) => (answer = resolve)))
    poller.start()
    await vi.advanceTimersByTimeAsync(2000)
    // The request sent at 2000 ms is still pending here, so 99 arrives after the stop.
    scope.stop()
    answer(99)
    await vi.advanceTimersByTimeAsync(10_000)
    expect(fetchBalance).toHaveBeenCalledTimes(1)
    expect(shown.value).toBe(12.5)
    expect(vi.getTimerCount()).toBe(0)
  })
})
