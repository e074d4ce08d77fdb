/*
 * Checks that a text exactly at the limit is not over it, and that a record or null reads as empty
 * while a number is written out.
 */
import { describe, expect, it } from 'vitest'
import { overLimit, textOf } from './bookText'

describe('book texts', () => {
  it.each([
    ['一二三四五六七八', 8, false],
    ['一二三四五六七八九', 8, true],
    ['一二三四五六七八九十', 10, false],
    ['一二三四五六七八九十一', 10, true],
  ])('%s over %i: %s', (text, limit, over) => {
    expect(overLimit(text, limit)).toBe(over)
  })

  it('reads malformed fields as empty text', () => {
    expect(textOf({ x: 1 })).toBe('')
    expect(textOf(12)).toBe('12')
    expect(textOf(null)).toBe('')
  })
})
