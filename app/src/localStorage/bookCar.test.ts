/*
 * Runs the cart functions against an in-memory map in place of platform storage, so a returned
 * cart can be compared with what was really written. Tests change the cart through the exported
 * functions and read it back through readCart. The map is shared by the whole file and emptied
 * before each test.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import type { BookRecord, Cart } from '@/types/book'

const store = new Map<string, unknown>()
vi.mock('@/platform', async () => ({ storage: (await import('@/testing/logs')).mapStorage(store) }))
vi.mock('@/platform/log', () => ({ log: vi.fn(), logError: vi.fn() }))

/**
 * Imported here and not at the top: the hoisted mock factory reads store, which must be
 * initialised before the cart module pulls in the platform.
 */
const { add, update, less, readCart, removeTitle, CART_KEY } = await import('./bookCar')

const ctx = (total: number | string | null | undefined) => ({ $conf: { system: { can_borrow_total: total } } })
const book = (isbn: string, extra: Partial<BookRecord> = {}): Record<string, BookRecord> => ({
  [isbn]: { isbn, book_name: `书${isbn}`, ...extra },
})
const seed = (cart: Record<string, Partial<BookRecord>>) => store.set(CART_KEY, JSON.stringify(cart))

beforeEach(() => store.clear())

describe('cart merge', () => {
  it.each([
    // [stored count, record num, total, expected result]
    ['count equals total 5', 5, undefined, 5, '添加失败，购物车已5有本'],
    ['count below total grows', 4, undefined, 5, 5],
    ['total compared by value', 5, undefined, '5', '添加失败，购物车已5有本'],
    ['count above num refused', 3, 2, 5, '添加失败，超过可借本数'],
    ['count equal to num may grow', 2, 2, 5, 3],
    ['num 0 refuses an existing title', 1, 0, 5, '添加失败，超过可借本数'],
    ['num as text is compared as a number', 3, '2', 5, '添加失败，超过可借本数'],
    ['total 0 never caps', 7, undefined, 0, 8],
    ['count above a lowered total keeps growing', 6, undefined, 5, 7],
    ['no total (settings cleared) never caps', 9, undefined, undefined, 10],
  ] as const)('%s', (_name, stored, num, total, expected) => {
    // The limits apply to a title already stored, num before total. With 2 stored and num 2, 2 > 2
    // is false and 2 differs from 5, so the count becomes 3; with 6 stored and total 5 nothing
    // matches, giving 7.
    seed({ A: { isbn: 'A', order_num: stored } })
    const rec = book('A', num === undefined ? {} : { num })
    const cb = vi.fn()
    const result = add(ctx(total), rec, cb)
    expect(cb).toHaveBeenCalledWith(result)
    if (typeof expected === 'string') {
      expect(result).toBe(expected)
      // A refusal skips the write, so the stored count must be unchanged.
      expect(readCart().A.order_num).toBe(stored)
    } else {
      expect((result as Cart).A.order_num).toBe(expected)
      expect(readCart().A.order_num).toBe(expected)
    }
  })

  it('adds a new title with count 1 even when its num is 0, then refuses the second add', () => {
    // A new title is checked against neither limit, and its missing order_num counts as 1.
    expect((add(ctx(5), book('B', { num: 0 })) as Cart).B.order_num).toBe(1)
    expect(add(ctx(5), book('B', { num: 0 }))).toBe('添加失败，超过可借本数')
  })

  it('keeps a non-zero order_num of a new title (the cart sync hands the server count)', () => {
    expect((add(ctx(5), book('C', { order_num: 3 })) as Cart).C.order_num).toBe(3)
    expect((add(ctx(5), book('D', { order_num: 0 })) as Cart).D.order_num).toBe(1)
  })

  it('takes the last key of a several-key value and keeps titles in the order first added', () => {
    add(ctx(5), { ...book('9787000000002'), ...book('9787000000001') })
    add(ctx(5), book('9787000000003'))
    add(ctx(5), book('9787000000001'))
    // The first add dropped the title ending in 2. Adding the one ending in 1 again raises its
    // count without moving it; 13-digit ISBNs are too large to be array indexes, so the object
    // keeps insertion order.
    expect(Object.keys(readCart())).toEqual(['9787000000001', '9787000000003'])
    expect(readCart()['9787000000001'].order_num).toBe(2)
  })

  it('reads a malformed stored cart as empty instead of failing', () => {
    store.set(CART_KEY, '{not json')
    expect(readCart()).toEqual({})
    expect((add(ctx(5), book('A')) as Cart).A.order_num).toBe(1)
    // A cart stored as an object instead of text is read as it is.
    store.set(CART_KEY, { A: { isbn: 'A', order_num: 2 } })
    expect(readCart().A.order_num).toBe(2)
  })
})

describe('update, less and removal', () => {
  it('update replaces the cart; less drops only the ordered titles', () => {
    seed({ A: { isbn: 'A', order_num: 1 }, B: { isbn: 'B', order_num: 2 }, C: { isbn: 'C', order_num: 1 } })
    less(null, [{ isbn: 'A' }, { isbn: 'C' }])
    expect(Object.keys(readCart())).toEqual(['B'])
    update(null, [])
    expect(readCart()).toEqual({})
    // Emptying the cart stores an empty object; the key itself stays.
    expect(store.get(CART_KEY)).toBe('{}')
    update(null, [{ isbn: 'X', order_num: 2, book_name: 'A&B' }])
    expect(readCart().X.book_name).toBe('A&B')
    removeTitle('X')
    expect(readCart()).toEqual({})
  })
})
