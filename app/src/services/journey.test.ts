/*
 * Pins down which answers count as a journey and how faulty steps inside one are treated.
 */
import { describe, expect, it } from 'vitest'
import { journeyOf } from './journey'

describe('journeyOf', () => {
  it('reads the steps, leaving out what is not a step and reading wrong fields as empty', () => {
    // Five entries go in and two come out: null and 'x' are no records, and the last has no title,
    // which reads as '' and drops the step.
    const data = {
      order_code: 'TV1',
      state_explain: '借阅中',
      steps: [{ kind: 'placed', title: '订单已提交', note: '1本图书', time: '2026-12-25 20:08' }, null, 'x', { title: '图书已送达', note: 5, time: null }, { kind: 'x' }],
    }
    expect(journeyOf(data)).toEqual({
      order_code: 'TV1',
      state_explain: '借阅中',
      steps: [
        { kind: 'placed', title: '订单已提交', note: '1本图书', time: '2026-12-25 20:08' },
        { kind: '', title: '图书已送达', note: '', time: '' },
      ],
    })
  })

  it.each([[null], [[]], ['steps'], [{ steps: null }], [{ order_code: 'TV1' }]])('takes %j for a malformed answer', (data) => {
    expect(journeyOf(data)).toBeUndefined()
  })
})
