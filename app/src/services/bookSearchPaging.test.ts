/*
 * Exercises the pure paging helpers on made-up records, with no server call or mock involved: how
 * applyPage merges a page and ends the paging, where the next cursor comes from, what booksOf
 * keeps, and how the request gate ranks its tokens.
 */
import { describe, expect, it } from 'vitest'
import { applyPage, createRequestGate, lastBookId } from './bookSearch'
import { booksOf } from './catalogue'

const books = (n: number, from = 1) => Array.from({ length: n }, (_, i) => ({ id: from + i, isbn: `isbn${from + i}` }))

describe('search and category paging', () => {
  it.each([
    ['first page of 10 keeps paging open', [], 10, true, 10, 1],
    ['first page of 9 ends paging', [], 9, true, 9, null],
    ['first page replaces the list', books(10), 3, true, 3, null],
    ['following page of 10 appends', books(10), 10, false, 20, 1],
    ['short following page ends paging', books(10), 4, false, 14, null],
    ['empty following page ends paging, list unchanged', books(10), 0, false, 10, null],
    ['empty first page empties the list', books(10), 0, true, 0, null],
  ] as const)('%s', (_n, current, size, first, length, total) => {
    // Ids from 100 never collide with the current list's 1 to 10; a following page of 4 gives 10 +
    // 4 = 14 books and, being short, null.
    const page = books(size, 100)
    const r = applyPage(current, page, first)
    expect(r.list).toHaveLength(length)
    expect(r.totalPage).toBe(total)
  })

  it('the following page is asked from the id of the tenth book', () => {
    expect(lastBookId(books(10))).toBe(10)
    expect(lastBookId([])).toBeUndefined()
  })

  it('keeps only records of a malformed answer', () => {
    expect(booksOf([{ id: 1 }, null, 'x', [1]])).toEqual([{ id: 1 }])
    // A lone record is not a list, so it yields no books rather than one.
    expect(booksOf({ id: 1 })).toEqual([])
  })

  it('drops an answer overtaken by a newer request', () => {
    const gate = createRequestGate()
    const a = gate.next()
    const b = gate.next()
    expect(gate.isCurrent(a)).toBe(false)
    expect(gate.isCurrent(b)).toBe(true)
  })
})
