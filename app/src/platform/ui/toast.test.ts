/*
 * Runs the toast on fake timers to pin when it disappears and that a replacement gets its full
 * time.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { showToast } from './toast'
import { overlay, resetOverlay } from './state'

afterEach(() => {
  resetOverlay()
  vi.useRealTimers()
})

describe('toast', () => {
  it('shows a toast for its duration; a new toast replaces the old', async () => {
    vi.useFakeTimers()
    void showToast({ title: 'a', duration: 2000 })
    expect(overlay.toast).toMatchObject({ title: 'a', icon: 'success' })
    vi.advanceTimersByTime(1000)
    void showToast({ title: 'b', icon: 'none' })
    // "b" has the default 1500 ms. By now 2499 ms have passed since "a" appeared, so its 2000 ms
    // timer must have been cancelled.
    vi.advanceTimersByTime(1499)
    expect(overlay.toast).toMatchObject({ title: 'b', icon: 'none' })
    vi.advanceTimersByTime(1)
    expect(overlay.toast).toBeNull()
  })
})
