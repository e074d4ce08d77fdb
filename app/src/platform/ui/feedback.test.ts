/*
 * Checks the modal queue without mounting a component: showModal appends to the shared overlay
 * state and answerModal settles from its front.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { showModal } from './feedback'
import { overlay, resetOverlay } from './state'
import { answerModal } from '../testing'

afterEach(() => {
  resetOverlay()
})

describe('feedback', () => {
  it('answers modals in the order they were opened', async () => {
    const first = showModal({ title: '1', content: 'x' })
    const second = showModal({ title: '2', content: 'y', showCancel: false })
    expect(overlay.modals.map((m) => [m.title, m.showCancel])).toEqual([
      ['1', true],
      ['2', false],
    ])
    // Each answer removes the front entry, so false goes to "1" and true to "2".
    answerModal(false)
    answerModal(true)
    await expect(first).resolves.toEqual({ confirm: false, cancel: true })
    await expect(second).resolves.toEqual({ confirm: true, cancel: false })
  })
})
