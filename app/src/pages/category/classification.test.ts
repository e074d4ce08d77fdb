/*
 * Pins the classification table by id, code and caption, then checks the grouping and caption
 * helpers built on it. A row's id is what the category screen sends as `type_id`, so a shifted row
 * would fetch another class's books. The table cases run first in the file, and later cases look
 * rows up by position or code, relying on the order and uniqueness asserted there.
 */
import { describe, expect, it } from 'vitest'
import { CLASSIFICATION, groupClasses, shortCaption, slashCaption } from './classification'

const byCode = (code: string) => CLASSIFICATION.find((r) => r.sort_num === code)

describe('classification table', () => {
  it('has 21 first-level rows then 249 second-level rows, ids 1–270 in order', () => {
    expect(CLASSIFICATION).toHaveLength(270)
    // Ids must equal position plus one, which is what lets the row cases below read row 236 at
    // index 235.
    expect(CLASSIFICATION.map((r) => r.id)).toEqual(Array.from({ length: 270 }, (_, i) => i + 1))
    expect(CLASSIFICATION.slice(0, 21).every((r) => r.upper_id === 0)).toBe(true)
    expect(CLASSIFICATION.slice(21).every((r) => r.upper_id >= 1 && r.upper_id <= 21)).toBe(true)
    expect(CLASSIFICATION.slice(0, 21).map((r) => r.sort_num).join('')).toBe('ABCDEFGHIJKNOPQRSTUVZ')
    // Second-level rows are grouped in first-level order.
    const uppers = CLASSIFICATION.slice(21).map((r) => r.upper_id)
    // Sorting works in place, hence the copy; the two lists match only if the parents already
    // ascend.
    expect([...uppers].sort((a, b) => a - b)).toEqual(uppers)
    // Codes must be unique because `byCode` stops at the first match.
    expect(new Set(CLASSIFICATION.map((r) => r.sort_num)).size).toBe(270)
  })

  it.each([
    [22, 'A1', '马克思、恩格斯著作'],
    [26, 'A49', '邓小平著作'],
    [29, 'A8', '马克思主义、列宁主义、毛泽东思想、邓小平理论的学习和研究'],
    [30, 'B-4', '哲学教育与普及'],
    [40, 'B81', '逻辑学（论理学）'],
    [70, 'D9', '法律'],
    [71, 'DF', '法律'],
    [82, 'E99', '军事地形学、军事地理学'],
    [178, 'Q-0', '生物科学的理论与方法'],
    [198, 'R-0', '一般理论'],
    [231, 'T-0', '工业技术理论'],
    [236, 'TB', '一般工业技术'],
    [252, 'U-9', '交通运输经济'],
    [261, 'V4', '航天（宇宙航行）'],
    [262, 'V5', '航天'],
    [270, 'Z8', '图书目录、文摘、索引'],
  ])('row %i is %s %s', (id, code, name) => {
    expect(CLASSIFICATION[id - 1]).toMatchObject({ id, sort_num: code, name })
  })

  it.each([
    ['A', 22, 29], ['B', 30, 44], ['C', 45, 60], ['D', 61, 71], ['E', 72, 82], ['F', 83, 93], ['G', 94, 102],
    ['H', 103, 120], ['I', 121, 128], ['J', 129, 140], ['K', 141, 152], ['N', 153, 165], ['O', 166, 170],
    ['P', 171, 177], ['Q', 178, 197], ['R', 198, 217], ['S', 218, 230], ['T', 231, 251], ['U', 252, 257],
    ['V', 258, 263], ['Z', 264, 270],
  ])('class %s holds ids %i–%i', (code, from, to) => {
    const group = groupClasses().find((c) => c.sort_num === code)
    // Both ends count: class A, 22 to 29, expects 29 - 22 + 1 = 8 ids, in table order.
    expect(group?.mainArray.map((r) => r.id)).toEqual(Array.from({ length: to - from + 1 }, (_, i) => from + i))
    expect(group?.mainArray.every((r) => r.upper_id === byCode(code)?.id)).toBe(true)
  })

  it('the longest caption is A8 with 28 characters', () => {
    // `Array.from` counts code points, the same way `shortCaption` measures its limit.
    const longest = Math.max(...CLASSIFICATION.map((r) => Array.from(r.name).length))
    expect(longest).toBe(28)
    expect(Array.from(byCode('A8')?.name ?? '')).toHaveLength(28)
  })
})

describe('captions', () => {
  it('shows every 、 as / in the left column', () => {
    expect(slashCaption(CLASSIFICATION[0].name)).toBe('马克思主义/列宁主义/毛泽东思想/邓小平理论')
  })

  // Twelve characters stay whole; thirteen become eleven plus "...". Slashing comes first and
  // keeps the length, so the A8 caption is cut just after its second "/".
  it.each([
    ['阿尔泰语系（突厥-蒙古-通古斯语系）', '阿尔泰语系（突厥-蒙古...'],
    ['一二三四五六七八九十一二', '一二三四五六七八九十一二'],
    ['一二三四五六七八九十一二三', '一二三四五六七八九十一...'],
    ['社会科学机构、团体、会议', '社会科学机构/团体/会议'],
    ['马克思主义、列宁主义、毛泽东思想、邓小平理论的学习和研究', '马克思主义/列宁主义/...'],
  ])('shortens %s', (name, shown) => {
    expect(shortCaption(name)).toBe(shown)
  })

  it('class H lists 18 captions with H5 cut to 11 characters', () => {
    const h = groupClasses().find((c) => c.sort_num === 'H')
    expect(h?.mainArray).toHaveLength(18)
    const h5 = h?.mainArray.find((r) => r.sort_num === 'H5')
    expect(Array.from(h5?.name ?? '')).toHaveLength(18)
    expect(shortCaption(h5?.name ?? '')).toBe('阿尔泰语系（突厥-蒙古...')
  })
})
