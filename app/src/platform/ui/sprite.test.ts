/*
 * Checks sprite placement by turning the percentage style back into pixels, as a browser would.
 * Each cell, at several element sizes, must come out with the whole sheet scaled by one factor and
 * shifted by the cell's scaled corner.
 */
import { describe, expect, it } from 'vitest'
import type { SpriteCell } from '../types'
import { spriteCellStyle } from './sprite'

/** Where the browser puts the sheet for an element of `size` px: the scaled sheet's size and its offset, in px. */
function laidOut(cell: SpriteCell, size: { width: number; height: number }) {
  const style = spriteCellStyle(cell)
  const [sw, sh] = style.backgroundSize.split(' ').map(parseFloat)
  const [px, py] = style.backgroundPosition.split(' ').map(parseFloat)
  const sheet = { width: (size.width * sw) / 100, height: (size.height * sh) / 100 }
  // A percentage position p offsets the image by p * (element - image).
  return { ...sheet, x: (px / 100) * (size.width - sheet.width), y: (py / 100) * (size.height - sheet.height) }
}

/**
 * With 120 px cells this sheet holds five columns and two rows. Cases spread it first, so a later
 * key such as sheetHeight overrides it.
 */
const sheet = { sheet: '/a/sheet.png', sheetWidth: 600, sheetHeight: 240 }

describe('spriteCellStyle', () => {
  it.each([
    ['first cell', { ...sheet, x: 0, y: 0, width: 120, height: 120 }],
    ['a middle cell', { ...sheet, x: 240, y: 120, width: 120, height: 120 }],
    ['the last cell', { ...sheet, x: 480, y: 120, width: 120, height: 120 }],
    ['a cell as tall as its sheet', { ...sheet, sheetHeight: 120, x: 360, y: 0, width: 120, height: 120 }],
    ['a cell that is the whole sheet', { ...sheet, x: 0, y: 0, width: 600, height: 240 }],
  ])('draws %s scaled to fill the element, at any element size', (_, cell) => {
    for (const size of [24, 46, 58.88]) {
      const scale = size / cell.width
      // The element keeps the cell's proportions, so one scale holds on both axes. At 24 px a 120
      // px cell has scale 0.2; x 240 gives position 50%, and 0.5 * (24 - 120) = -48 = -240 * 0.2.
      const drawn = laidOut(cell, { width: size, height: cell.height * scale })
      expect(drawn.width).toBeCloseTo(cell.sheetWidth * scale, 6)
      expect(drawn.height).toBeCloseTo(cell.sheetHeight * scale, 6)
      expect(drawn.x).toBeCloseTo(-cell.x * scale, 6)
      expect(drawn.y).toBeCloseTo(-cell.y * scale, 6)
    }
  })

  it('names the sheet and draws it once', () => {
    expect(spriteCellStyle({ ...sheet, x: 0, y: 0, width: 120, height: 120 })).toMatchObject({ backgroundImage: 'url("/a/sheet.png")', backgroundRepeat: 'no-repeat' })
  })
})
