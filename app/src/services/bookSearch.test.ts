/*
 * Drives searchBooks against a mocked getSearch, checking the parameters sent, the cursor handed
 * back for the following page, and the refusal given when the answer's data is no list.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { answer, someBooks } from '@/testing/pageHarness'

const getSearch = vi.hoisted(() => vi.fn())
vi.mock('@/bookApi', () => ({ $api: { getSearch } }))
const { searchBooks } = await import('./bookSearch')

beforeEach(() => getSearch.mockReset())

describe('searchBooks', () => {
  // Ten books ending at id 20 fill a page, so next is 20; three or none fall short of PAGE_SIZE
  // and give null.
  it.each([
    ['a full page pages on from its last book', someBooks(10, 11), undefined, 20],
    ['a short page is the last', someBooks(3), 7, null],
    ['an empty page is the last', [], 7, null],
  ])('%s', async (_label, books, cursor, next) => {
    getSearch.mockResolvedValueOnce(answer(books))
    const outcome = await searchBooks({ book_name: '三体', mode: 4 }, cursor)
    expect(getSearch).toHaveBeenCalledWith(cursor === undefined ? { book_name: '三体', mode: 4 } : { book_name: '三体', mode: 4, book_id: cursor })
    // A failed outcome yields false here, which matches neither 20 nor null.
    expect(outcome.ok && outcome.data.next).toBe(next)
  })

  it.each([
    ['null', null],
    ['a record', { oops: 1 }],
    ['a text', 'books'],
  ])('data that is %s is a malformed answer, not an empty page', async (_label, data) => {
    getSearch.mockResolvedValueOnce(answer(data))
    const outcome = await searchBooks({ book_name: '三体', mode: 4 })
    expect(outcome).toMatchObject({ ok: false, refusal: { kind: 'malformed', message: '服务器返回的数据有误' } })
  })
})
