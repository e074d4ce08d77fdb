import { afterEach, describe, expect, it, vi } from 'vitest'
import { showModal, showToast } from './feedback'
import { overlay, resetOverlay } from './state'
import { answerModal } from '../testing'

afterEach(() => {
  resetOverlay()
  vi.useRealTimers()
})

describe('feedback', () => {
  it('shows a toast for its duration; a new toast replaces the old', async () => {
    vi.useFakeTimers()
    void showToast({ title: 'a', duration: 2000 })
    expect(overlay.toast).toMatchObject({ title: 'a', icon: 'success' })
    vi.advanceTimersByTime(1000)
    void showToast({ title: 'b', icon: 'none' })
    vi.advanceTimersByTime(1499)
    expect(overlay.toast).toMatchObject({ title: 'b', icon: 'none' })
    vi.advanceTimersByTime(1)
    expect(overlay.toast).toBeNull()
  })

  it('answers modals in the order they were opened', async () => {
    const first = showModal({ title: '1', content: 'x' })
    const second = showModal({ title: '2', content: 'y', showCancel: false })
    expect(overlay.modals.map((m) => [m.title, m.showCancel])).toEqual([
      ['1', true],
      ['2', false],
    ])
    answerModal(false)
    answerModal(true)
    await expect(first).resolves.toEqual({ confirm: false, cancel: true })
    await expect(second).resolves.toEqual({ confirm: true, cancel: false })
  })
})
