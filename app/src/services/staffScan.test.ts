/*
 * Runs the scan rules on small in-memory job lists, with no server involved. A matching case
 * passes its books and one code to the camera or the typed matcher, then compares the outcome and
 * the row of recognised flags. The report cases start from flags set by hand and check which
 * members the report has.
 */
import { describe, expect, it } from 'vitest'
import type { JobBook } from './staff'
import { allRecognised, jobReport, matchScan, matchTyped } from './staffScan'

const A = '9787000000001'
const B = '9787000000002'
const C = '9787000000003'
const book = (isbn: string, isReco = false): JobBook => ({ isbn, picture_url: '', book_name: isbn, author: '', publisher: '', isReco })
const marks = (books: JobBook[]) => books.map((b) => b.isReco)

describe('matching a read code', () => {
  it.each([
    ['a 13-character code of the job marks that book', [A, B, C], A, 'marked', [true, false, false]],
    ['a 12-digit code is a misread, even when a book has it', ['978700000000', B], '978700000000', 'length', [false, false]],
    ['a 14-digit code is a misread', [A], `${A}1`, 'length', [false]],
    ['a code outside the job marks nothing', [A, B], C, 'none', [false, false]],
    ['a job listing one ISBN twice: a scan marks the first only', [A, B, A], A, 'marked', [true, false, false]],
  ] as const)('%s', (_label, isbns, read, outcome, marked) => {
    const result = matchScan(isbns.map((i) => book(i)), read)
    expect(result.outcome).toBe(outcome)
    expect(marks(result.books)).toEqual(marked)
  })

  it('changes nothing on a second scan of a recognised book, and never unmarks', () => {
    // B starts out recognised, so this also shows that marking A leaves B's flag alone. The second
    // call gets the first one's books and finds A at index 0 again.
    const once = matchScan([book(A), book(B, true)], A).books
    const twice = matchScan(once, A)
    expect(twice.outcome).toBe('marked')
    expect(marks(twice.books)).toEqual([true, true])
  })

  it('marks every copy of a typed code, with no length test', () => {
    expect(marks(matchTyped([book(A), book(B), book(A)], A).books)).toEqual([true, false, true])
    // Three characters would give `length` in `matchScan`; here equality with the ISBN is enough.
    expect(marks(matchTyped([book('123'), book(B)], '123').books)).toEqual([true, false])
    expect(matchTyped([book(A)], B).outcome).toBe('none')
  })
})

describe('the reports', () => {
  it('reports a pickup by job and type only', () => {
    // Comparing the JSON text pins the member order too, which `toEqual` would not notice.
    expect(JSON.stringify(jobReport(1, 12, [book(A, true)]))).toBe('{"delivery":12,"type":1}')
  })

  it('lists the books not recognised at acceptance first, as loses', () => {
    const books = [book(A, true), book(B), book(C, true)]
    expect(allRecognised(books)).toBe(false)
    expect(JSON.stringify(jobReport(2, '12', books))).toBe(`{"loses":["${B}"],"delivery":"12","type":2}`)
  })

  it('leaves loses out when every book was recognised', () => {
    const books = [book(A, true), book(B, true)]
    expect(allRecognised(books)).toBe(true)
    expect(jobReport(2, 12, books)).toEqual({ delivery: 12, type: 2 })
    // `toEqual` treats a member holding undefined as absent, so the key itself is looked for.
    expect('loses' in jobReport(2, 12, books)).toBe(false)
  })
})
