/*
 * Checks the pure rules behind the scan list by plain calls, with no page mounted. Rows are never
 * changed in place: each look-up yields an outcome whose rows feed the next one, and the copy
 * total and limit test are computed from such rows.
 */
import { describe, expect, it } from 'vitest'
import { applyLookup, atLimit, copiesOf, isBookCode, type ScanRow } from './scanList'

const book = (isbn: string, stock: number | string = 2) => ({ isbn, book_name: `书${isbn.slice(-2)}`, stock })

/** Applies look-ups in order, as the screen does, and gives the rows. */
function scanAll(records: ReturnType<typeof book>[]): ScanRow[] {
  return records.reduce<ScanRow[]>((rows, r) => {
    const outcome = applyLookup(rows, r)
    // A refusal carries no rows, so the list collected so far is passed on.
    return outcome.kind === 'listed' ? outcome.rows : rows
  }, [])
}

describe('codes that may be looked up', () => {
  // Only type and length count: thirteen letters pass, while a thirteen-digit number fails.
  it.each([
    ['9787020002207', true],
    ['978702000220', false],
    ['97870200022071', false],
    ['', false],
    ['ABCDEFGHIJKLM', true],
    [9787020002207, false],
  ])('%j: %s', (code, ok) => {
    expect(isBookCode(code)).toBe(ok)
  })
})

describe('scan list', () => {
  it('lists new books with one copy and counts a repeat on its row, without checking the stock', () => {
    // The first book has stock 1 yet ends at two copies.
    const rows = scanAll([book('9780000000001', 1), book('9780000000002'), book('9780000000001', 1)])
    expect(rows.map((r) => [r.isbn, r.order_num])).toEqual([
      ['9780000000001', 2],
      ['9780000000002', 1],
    ])
    expect(copiesOf(rows)).toBe(3)
  })

  it.each([
    [0, '《书07》不可借阅，当前可借阅库存为 0 本'],
    ['0', '《书07》不可借阅，当前可借阅库存为 0 本'],
    [-1, '《书07》不可借阅，当前可借阅库存为 -1 本'],
  ])('refuses a book with stock %j and lists nothing', (stock, text) => {
    expect(applyLookup([], book('9780000000007', stock))).toEqual({ kind: 'noStock', text })
  })

  it('reads an answer without a record as not found', () => {
    expect(applyLookup([], undefined)).toEqual({ kind: 'notFound' })
  })

  // The match is exact, so four copies against limit 3 do not stop scanning; undefined becomes NaN
  // and sets no limit.
  it.each([
    // copies collected, limit, scanning stops
    [[1, 1, 1], 3, true],
    [[2, 1], 3, true],
    [[1, 1], 3, false],
    [[1, 1, 1, 1], 3, false],
    [[1], '1', true],
    [[1], undefined, false],
    [[1], '', false],
  ] as const)('copies %j with limit %j: stops %s', (counts, limit, stops) => {
    const rows = counts.map((n, i) => ({ isbn: String(i), order_num: n }))
    expect(atLimit(rows, limit)).toBe(stops)
  })
})
