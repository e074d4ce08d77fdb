/*
 * Pins the class table that books are filed under: its size, its consecutive ids and a sample of
 * exact rows. ensureClasses fills only an empty table, so an edited row does not reach a database
 * that already has its classes.
 */
import { describe, expect, it } from 'vitest'
import { CLASSES } from './classes.js'

describe('class table', () => {
  it('has 21 first-level and 249 second-level rows with consecutive ids', () => {
    expect(CLASSES).toHaveLength(270)
    expect(CLASSES.filter((c) => c.upper_id === 0)).toHaveLength(21)
    // Id 1 sits at index 0, so the samples below can find row 22 at CLASSES[21].
    CLASSES.forEach((c, i) => expect(c.id).toBe(i + 1))
  })

  it.each([
    [22, 'A1', 1, '马克思、恩格斯著作'],
    [26, 'A49', 1, '邓小平著作'],
    [29, 'A8', 1, '马克思主义、列宁主义、毛泽东思想、邓小平理论的学习和研究'],
    [30, 'B-4', 2, '哲学教育与普及'],
    [40, 'B81', 2, '逻辑学（论理学）'],
    [70, 'D9', 4, '法律'],
    [71, 'DF', 4, '法律'],
    [82, 'E99', 5, '军事地形学、军事地理学'],
    [178, 'Q-0', 15, '生物科学的理论与方法'],
    [198, 'R-0', 16, '一般理论'],
    [231, 'T-0', 18, '工业技术理论'],
    [236, 'TB', 18, '一般工业技术'],
    [252, 'U-9', 19, '交通运输经济'],
    [261, 'V4', 20, '航天（宇宙航行）'],
    [262, 'V5', 20, '航天'],
    [270, 'Z8', 21, '图书目录、文摘、索引'],
  ])('row %i is %s', (id, code, upper, name) => {
    expect(CLASSES[id - 1]).toEqual({ id, upper_id: upper, sort_num: code, name })
  })

  it('gives H5 an 18-character caption', () => {
    // Spreading the string counts code points, not UTF-16 units.
    expect([...CLASSES.find((c) => c.sort_num === 'H5')!.name]).toHaveLength(18)
  })
})
