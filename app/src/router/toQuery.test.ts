/*
 * Pins the exact query text for nested records, lists, empty values and inputs that are not
 * records. Values are expected unescaped, so "x&y" keeps its ampersand and "%26" stays as written.
 */
import { describe, expect, it } from 'vitest'
import { toQuery } from './toQuery'

describe('toQuery', () => {
  it.each([
    ['nested record', { a: 1, b: { c: 2, d: 3 } }, '?a=1&b[c]=2&b[d]=3'],
    ['only member an empty record', { k: {} }, '?'],
    ['a list of two texts, unescaped', { k: ['x&y', 'z w'] }, '?k[0]=x&y&k[1]=z w'],
    ['a text', 'abc', ''],
    ['a number', 5, ''],
    ['null', null, ''],
    ['an empty record', {}, ''],
    ['a null member, as an empty value', { a: null, b: 1 }, '?a=&b=1'],
    ['an undefined member', { a: undefined }, '?a='],
    ['deeper nesting', { o: { p: { q: [1] } } }, '?o[p][q][0]=1'],
    ['values as text', { t: true, n: 0, s: '%26' }, '?t=true&n=0&s=%26'],
  ])('%s', (_name, params, query) => {
    // Compares the whole string, so member order and separators count too.
    expect(toQuery(params)).toBe(query)
  })
})
