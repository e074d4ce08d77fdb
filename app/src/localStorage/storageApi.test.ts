/*
 * Checks the key-value layer through what it leaves in storage as well as what its promises settle
 * with. Plain writes go straight to storage, while cart writes with a context pass through a merge
 * that can refuse. The sign-in cases then read a stored user record, where anything but a record
 * must reject with its key name.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import fc from 'fast-check'
import { storage } from '@/platform'
import { captureLogs } from '@/testing/logs'
import { $storageApi } from './storageApi'
import { $appUser } from './appUser'

beforeEach(() => {
  localStorage.clear()
  captureLogs()
})

const context = (total: unknown) => ({ $conf: { system: { can_borrow_total: total } } })

describe('$storageApi', () => {
  it('stores records and lists as JSON text and reads them back equal', async () => {
    const order = { order_type: 1, order_list: '[{"isbn":"1"}]', backUrl: 'setOrder' }
    await expect($storageApi.set($storageApi.key.order, order)).resolves.toBe(JSON.stringify(order))
    expect(storage.getSync('BOOKORDER')).toBe(JSON.stringify(order))
    await expect($storageApi.get('BOOKORDER')).resolves.toEqual(order)
    // Plain text is not valid JSON, so parsing fails and the text comes back unchanged.
    await $storageApi.set('mode_txt', '少儿模式')
    await expect($storageApi.get('mode_txt')).resolves.toBe('少儿模式')
  })

  it('rejects a missing key with its name, except the cart, which reads empty', async () => {
    await expect($storageApi.get('user_info')).rejects.toBe('user_info')
    // An empty string counts as nothing stored, just like an absent key.
    storage.setSync('SEAHIS', '')
    await expect($storageApi.get('SEAHIS')).rejects.toBe('SEAHIS')
    await expect($storageApi.get('LOCALCAR')).resolves.toBe('')
  })

  it('reading any stored value never throws', async () => {
    await fc.assert(
      fc.asyncProperty(fc.oneof(fc.string(), fc.jsonValue().map((v) => JSON.stringify(v))), async (stored) => {
        storage.setSync('SEAHIS', stored)
        // Both outcomes are wrapped in an object, because a stored "null" or "0" resolves to a
        // falsy value that would fail the check below.
        const read = await $storageApi.get('SEAHIS').then(
          (v) => ({ v }),
          (e: unknown) => ({ e }),
        )
        expect(read).toBeTruthy()
      }),
      { numRuns: 100 },
    )
  })

  it('a cart write with a context merges, and a refusal stores nothing', async () => {
    const book = { isbn: '978', book_name: 'A', order_num: 1 }
    await expect($storageApi.set('LOCALCAR', { '978': book }, context(2))).resolves.toMatchObject({ '978': { order_num: 1 } })
    // Quantities add up: 1 + 1 = 2 just reaches the limit of 2, so the next copy is refused.
    await expect($storageApi.set('LOCALCAR', { '978': book }, context(2))).resolves.toMatchObject({ '978': { order_num: 2 } })
    const before = storage.getSync('LOCALCAR')
    await expect($storageApi.set('LOCALCAR', { '978': book }, context(2))).rejects.toBe('添加失败，购物车已2有本')
    expect(storage.getSync('LOCALCAR')).toBe(before)
    // A string is not a map of books, so it is turned down before the merge runs.
    await expect($storageApi.set('LOCALCAR', 'junk', context(2))).rejects.toBeTypeOf('string')
  })
})

describe('$appUser.isLogin', () => {
  it.each([
    ['nothing stored', null],
    ['text that does not parse', '{"name":'],
    ['a list', '[1]'],
    ['a number', '12'],
  ])('rejects with "user_info" for %s', async (_name, stored) => {
    // The null row skips the write and leaves the key absent.
    if (stored !== null) storage.setSync('user_info', stored)
    await expect($appUser.isLogin()).rejects.toBe('user_info')
  })

  it('resolves with the stored record', async () => {
    storage.setSync('user_info', JSON.stringify({ name: '李', user_type: 2 }))
    await expect($appUser.isLogin()).resolves.toEqual({ name: '李', user_type: 2 })
  })
})
