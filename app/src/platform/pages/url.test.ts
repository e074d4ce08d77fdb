/*
 * Checks that page URLs are split and decoded without throwing on malformed text, and that a route
 * and its query survive the trip into the browser hash and back.
 */
import { describe, expect, it } from 'vitest'
import { decodeTolerant, fromHash, parseAppUrl, toHash } from './url'

describe('page URLs', () => {
  it.each([
    ['%E4%B8%AD%E6%96%87', '中文'],
    ['100%', '100%'],
    ['%zz%41', '%zzA'],
    ['%E4%B8', '%E4%B8'],
    ['a%26b', 'a&b'],
    ['%F0%9F%98%80%E4', '😀%E4'],
    ['a+b', 'a+b'],
  ])('decodes %s tolerantly', (raw, text) => {
    expect(decodeTolerant(raw)).toBe(text)
  })

  it('splits at the first "?" and each pair at its first "="; "#" is part of a value', () => {
    // '=v' has an empty key and is dropped, while 'flag' without a "=" gets an empty value.
    expect(parseAppUrl('/pages/a/b?x=1=2&y=#z&flag&=v')).toEqual({ route: 'pages/a/b', query: { x: '1=2', y: '#z', flag: '' } })
    // From the folder pages/a, '..' steps up to pages, then c/d is appended.
    expect(parseAppUrl('../c/d?k=1', 'pages/a/b')).toEqual({ route: 'pages/c/d', query: { k: '1' } })
  })

  it('round-trips any text through the browser hash', () => {
    const query = { name: 'a&b=c#d 100% 😀', e: '' }
    expect(fromHash(toHash('pages/a/b', query))).toEqual({ route: 'pages/a/b', query })
    expect(fromHash('')).toBeNull()
    expect(fromHash('#/')).toBeNull()
  })
})
