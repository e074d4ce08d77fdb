// @vitest-environment node
import { readFileSync } from 'node:fs'
import { PNG } from 'pngjs'
import { describe, expect, it } from 'vitest'
import { iconCell } from './iconSheet'
import { SHEETS, type SheetName } from './iconSheetLayout'

/**
 * Paths are relative to static/ and resolved from this module's URL, so the working directory of
 * the test run doesn't matter.
 */
const read = (path: string) => PNG.sync.read(readFileSync(new URL(`../static/${path}`, import.meta.url)))
/**
 * pngjs keeps four bytes per pixel (red, green, blue, alpha), row after row. In an image 120 px
 * wide, the alpha of (2, 1) is at (1 * 120 + 2) * 4 + 3 = 491.
 */
const alphaAt = (image: PNG, x: number, y: number) => image.data[(y * image.width + x) * 4 + 3]
const icons = (Object.keys(SHEETS) as SheetName[]).flatMap((sheet) => SHEETS[sheet].names.map((file, index) => ({ sheet, file, index, size: SHEETS[sheet].size })))

describe('icon sheets', () => {
  it.each(Object.keys(SHEETS) as SheetName[])('hold the %s icons edge to edge in one row and nothing else', (sheet) => {
    const { size, names } = SHEETS[sheet]
    const image = read(`sprite/${sheet}.png`)
    // Five 120 px icons need 600 x 120 and six 96 px icons need 576 x 96; a gap or a spare cell
    // would change the width.
    expect([image.width, image.height]).toEqual([names.length * size, size])
  })

  // Fails when a source icon or the table changed without `npm run icon-sheet -w app`.
  it.each(icons)('draw $sheet/$file pixel for pixel in its cell', ({ sheet, file, index, size }) => {
    const icon = read(`${sheet}/${file}`)
    const image = read(`sprite/${sheet}.png`)
    // Checked before the pixels, because the offsets below take `size` as the icon's row width.
    expect([icon.width, icon.height]).toEqual([size, size])
    const differing: string[] = []
    for (let y = 0; y < size; y++) {
      for (let x = 0; x < size; x++) {
        const at = (y * size + x) * 4
        // A row in the sheet is the whole sheet wide. For tabbar/wished.png (index 3, size 96),
        // pixel (0, 1) is at 96 * 4 = 384 in the icon and (576 + 288) * 4 = 3456 in the sheet.
        const inSheet = (y * image.width + index * size + x) * 4
        if (!icon.data.subarray(at, at + 4).equals(image.data.subarray(inSheet, inSheet + 4))) differing.push(`${x},${y}`)
      }
    }
    expect(differing.slice(0, 5), `${differing.length} pixels differ`).toEqual([])
  })

  it('keep every source icon with a transparent margin of 2 px, so that a scaled cell never takes in its neighbour', () => {
    const opaqueEdges: string[] = []
    for (const { sheet, file } of icons) {
      const icon = read(`${sheet}/${file}`)
      for (let y = 0; y < icon.height; y++) {
        for (let x = 0; x < icon.width; x++) {
          // The distance to the nearest edge: in a 96 px icon, columns 0, 1, 94 and 95 are margin.
          const inMargin = Math.min(x, y, icon.width - 1 - x, icon.height - 1 - y) < 2
          if (inMargin && alphaAt(icon, x, y) !== 0) opaqueEdges.push(`${sheet}/${file} ${x},${y}`)
        }
      }
    }
    expect(opaqueEdges.slice(0, 5)).toEqual([])
  })
})

describe('iconCell', () => {
  it('finds the cell of an icon by its path inside static/, with its sheet’s URL', () => {
    expect(iconCell('tabbar/wished.png')).toEqual({ sheet: expect.stringContaining('sprite/tabbar.png'), index: 3, count: 6 })
    expect(iconCell('indexMenu/distribution.png')).toEqual({ sheet: expect.stringContaining('sprite/indexMenu.png'), index: 4, count: 5 })
  })

  it.each(['indexMenu/unknown.png', 'lib.png', 'tabbar/indexMenu/lib.png', 'book/banner1.png'])('finds no cell for %s', (path) => expect(iconCell(path)).toBeUndefined())
})
