/*
 * Checks the text helpers of book rows and the book page at their length limits and on missing
 * values.
 */
import { describe, expect, it } from 'vitest'
import { authorText, clip, foldSynopsis, stockLine } from './bookLines'

describe('book lines', () => {
  it('cuts cart titles past 22 and authors past 15 characters', () => {
    const t22 = '一'.repeat(22)
    expect(clip(t22, 22)).toBe(t22)
    // 23 characters against a limit of 22 keep the first 21 plus three dots.
    expect(clip(`${t22}二`, 22)).toBe(`${'一'.repeat(21)}...`)
    expect(authorText({ author: 'a'.repeat(16) }, 15)).toBe(`${'a'.repeat(14)}...`)
    expect(authorText({ author: '' }, 15)).toBe('作者: 不详')
    expect(authorText({}, 15)).toBe('作者: 不详')
  })

  it.each([
    [{ stock: 3 }, { kind: 'some', text: '可借: 3本' }],
    [{ stock: '2' }, { kind: 'some', text: '可借: 2本' }],
    [{ stock: 0 }, { kind: 'none', text: '无可预约图书' }],
    [{}, null],
    [{ stock: 'x' }, null],
  ])('stock line of %j', (book, line) => {
    // The text 'x' becomes NaN and gives no line, as a missing stock does, while 0 is a real count
    // and gives one.
    expect(stockLine(book)).toEqual(line)
  })

  it('folds a synopsis past 300 characters until expanded', () => {
    const s300 = '书'.repeat(300)
    expect(foldSynopsis(s300, false)).toEqual({ text: s300, folded: false })
    // Unlike clip, the fold keeps all 300 characters and adds its dots after them.
    expect(foldSynopsis(`${s300}尾`, false)).toEqual({ text: `${s300} ...`, folded: true })
    expect(foldSynopsis(`${s300}尾`, true)).toEqual({ text: `${s300}尾`, folded: false })
    expect(foldSynopsis(undefined, false)).toEqual({ text: '暂无简介', folded: false })
  })
})
