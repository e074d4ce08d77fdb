/*
 * Checks the generated background declarations by the geometry they produce. The helper applies
 * the browser's percentage rules to a style, and the first table compares the resulting size and
 * offset with whole multiples of the element. The second table covers URL quoting and the
 * no-repeat rule.
 */
import { describe, expect, it } from 'vitest'
import type { Picture } from '../types'
import { pictureStyle } from './picture'

/** Where the browser puts the picture's file for an element `size` px square: its drawn size and offset, in px. */
function laidOut(picture: Picture, size: number) {
  const style = pictureStyle(picture)
  // parseFloat stops at the percent sign, so "500% 100%" becomes 500 and 100.
  const [sw, sh] = style.backgroundSize.split(' ').map(parseFloat)
  const [px, py] = style.backgroundPosition.split(' ').map(parseFloat)
  const drawn = { width: (size * sw) / 100, height: (size * sh) / 100 }
  // A percentage position p offsets the image by p * (element - image).
  return { ...drawn, x: (px / 100) * (size - drawn.width), y: (py / 100) * (size - drawn.height) }
}

describe('pictureStyle', () => {
  it.each([
    ['the first cell of five', { sheet: '/s.png', index: 0, count: 5 }, 5, 0],
    ['a middle cell', { sheet: '/s.png', index: 2, count: 5 }, 5, 2],
    ['the last cell', { sheet: '/s.png', index: 4, count: 5 }, 5, 4],
    ['the cell of a sheet of one', { sheet: '/s.png', index: 0, count: 1 }, 1, 0],
    ['a picture of its own', '/p.png', 1, 0],
  ])('draws %s scaled to fill the element, at any element size', (_, picture, count, index) => {
    for (const size of [24, 46, 58.88]) {
      // For index 2 of 5 at 24 px, the size 500% draws 120 px and the position 50% gives 0.5 * (24
      // - 120) = -48, two cells to the left. Closeness to six digits absorbs floating-point error.
      expect(laidOut(picture, size)).toEqual({
        width: expect.closeTo(count * size, 6),
        height: expect.closeTo(size, 6),
        x: expect.closeTo(-index * size, 6),
        y: expect.closeTo(0, 6),
      })
    }
  })

  it.each([
    [{ sheet: '/a/sheet.png', index: 0, count: 2 }, 'url("/a/sheet.png")'],
    ['/b/"odd".png', 'url("/b/\\"odd\\".png")'],
  ])('names the file, its quotes escaped, and draws it once (%s)', (picture, image) => {
    expect(pictureStyle(picture)).toMatchObject({ backgroundImage: image, backgroundRepeat: 'no-repeat' })
  })
})
