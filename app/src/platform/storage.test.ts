/*
 * Checks that values come back from storage as they went in, through the sync and async calls
 * alike.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { storage } from './storage'

afterEach(() => localStorage.clear())

describe('storage', () => {
  it.each([
    ['text stays text', '{"a":1}'],
    ['a number', 1700000000],
    ['a record', { a: [1, 'x'] }],
    ['a flag', false],
  ])('%s', async (_name, value) => {
    storage.setSync('k', value)
    expect(storage.getSync('k')).toEqual(value)
    await storage.set('k2', value)
    expect(await storage.get('k2')).toEqual(value)
  })

  it('reads an absent or removed key as "", and text written by others as it is', async () => {
    expect(storage.getSync('none')).toBe('')
    // Written past the storage module and not valid JSON, so a read that insisted on parsing would
    // fail.
    localStorage.setItem('user_token', 'abc')
    expect(storage.getSync('user_token')).toBe('abc')
    await storage.remove('user_token')
    expect(storage.getSync('user_token')).toBe('')
  })
})
