/*
 * Checks when a toast's pill appears and goes, on fake timers so that durations are exact to the
 * millisecond. Toasts are opened on the mounted component, and one helper steps the clock and
 * reads the pill.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { mount } from '@vue/test-utils'
import AppToast from './AppToast.vue'

beforeEach(() => vi.useFakeTimers())
afterEach(() => vi.useRealTimers())

/**
 * Moves the clock on from where the last call left it, so 1499 and then 1 add up to 1500; the tick
 * lets the DOM catch up before it is read.
 */
async function at(ms: number, w: ReturnType<typeof mount<typeof AppToast>>): Promise<string | null> {
  vi.advanceTimersByTime(ms)
  await w.vm.$nextTick()
  const pill = w.find('.app-toast__pill')
  return pill.exists() ? pill.text() : null
}

describe('app-toast', () => {
  it('shows a text for 1500 ms by default', async () => {
    const w = mount(AppToast)
    w.vm.open('请输入手机号')
    expect(await at(1499, w)).toBe('请输入手机号')
    expect(await at(1, w)).toBeNull()
    expect(w.find('[role="status"]').exists()).toBe(true)
  })

  it('carries a duration and a message over to later calls', async () => {
    const w = mount(AppToast)
    w.vm.open({ time: 3000, text: '下单成功' })
    expect(await at(3000, w)).toBeNull()
    w.vm.open('已加入心愿单')
    expect(await at(2999, w)).toBe('已加入心愿单')
    expect(await at(1, w)).toBeNull()
    // No text and a zero time: the last message and duration stay.
    w.vm.open({ time: 0 })
    expect(await at(2999, w)).toBe('已加入心愿单')
    expect(await at(1, w)).toBeNull()
  })

  it('starts a timer per call without cancelling earlier ones', async () => {
    const w = mount(AppToast)
    w.vm.open('一')
    expect(await at(1000, w)).toBe('一')
    w.vm.open('二')
    // The first call's timer ends 500 ms into the second toast and hides it.
    expect(await at(500, w)).toBeNull()
    w.vm.open('三')
    // The second toast opened at 1000 and its timer ends at 2500; the third opened at 1500, so it
    // is hidden after 1000 ms, not its own 1500.
    expect(await at(999, w)).toBe('三')
    expect(await at(1, w)).toBeNull()
  })

  it('clears its timers when the screen goes away', () => {
    const w = mount(AppToast)
    w.vm.open('x')
    w.unmount()
    expect(vi.getTimerCount()).toBe(0)
  })
})
