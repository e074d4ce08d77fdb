/*
 * Checks how an answered hot page turns into the next paging state, and whether that state allows
 * another load. Paging goes on only when a usable cursor and at least one book arrive together.
 */
import { describe, expect, it } from 'vitest'
import { applyHotPage, canLoadHot } from './hotList'

const books = (n: number, from = 1) => Array.from({ length: n }, (_, i) => ({ id: from + i, isbn: `isbn${from + i}` }))

describe('hot list paging', () => {
  it('a cursor with books appends and keeps paging', () => {
    const r = applyHotPage({ hot: books(5), hot_last_id: '42' })
    expect(r).toMatchObject({ hot_last_id: '42', laodDown: true, laodDownLength: 5 })
    expect(r.append).toHaveLength(5)
    expect(canLoadHot(r)).toBe(true)
  })

  it.each([
    ['an empty cursor without books', { hot: [], hot_last_id: '' }, 0],
    ['an empty cursor with books (still shown)', { hot: books(3), hot_last_id: '' }, 3],
    ['a cursor without books', { hot: [], hot_last_id: '9' }, 0],
    ['a null cursor', { hot: books(2), hot_last_id: null }, 2],
    ['a failed transfer', null, 0],
  ] as const)('%s ends paging with the end text', (_n, answer, appended) => {
    // With cursor '9' and no books the state still holds the '9', so it is the false laodDown that
    // makes canLoadHot refuse there.
    const r = applyHotPage(answer)
    expect(r.append).toHaveLength(appended)
    expect(r.laodDown).toBe(false)
    expect(r.laodDownLength).toBe(0)
    expect(canLoadHot(r)).toBe(false)
  })
})
