// @vitest-environment node
import { readFileSync } from 'node:fs'
import { PNG } from 'pngjs'
import { describe, expect, it } from 'vitest'
import { iconCell } from './iconSheet'
import { SHEET_BOXES, type SheetBox } from './iconSheetLayout'

const read = (path: string) => PNG.sync.read(readFileSync(new URL(`../static/${path}`, import.meta.url)))
const alphaAt = (image: PNG, x: number, y: number) => image.data[(y * image.width + x) * 4 + 3]

describe('icon sheets', () => {
  // Fails when a source icon or the layout changed without `npm run icon-sheet -w app`.
  it.each([...SHEET_BOXES])('draw %s pixel for pixel in its cell', (path, box) => {
    const icon = read(path)
    const sheet = read(`sprite/${box.sheet}.png`)
    expect([sheet.width, sheet.height, icon.width, icon.height]).toEqual([box.sheetWidth, box.sheetHeight, box.width, box.height])
    const differing: string[] = []
    for (let y = 0; y < box.height; y++) {
      for (let x = 0; x < box.width; x++) {
        const at = (y * icon.width + x) * 4
        const inSheet = ((box.y + y) * sheet.width + box.x + x) * 4
        if (!icon.data.subarray(at, at + 4).equals(sheet.data.subarray(inSheet, inSheet + 4))) differing.push(`${x},${y}`)
      }
    }
    expect(differing.slice(0, 5), `${differing.length} pixels differ`).toEqual([])
  })

  it('keep every source icon with a transparent margin of 2 px, so that a scaled cell never takes in its neighbour', () => {
    const opaqueEdges: string[] = []
    for (const path of SHEET_BOXES.keys()) {
      const icon = read(path)
      for (let y = 0; y < icon.height; y++) {
        for (let x = 0; x < icon.width; x++) {
          const inMargin = Math.min(x, y, icon.width - 1 - x, icon.height - 1 - y) < 2
          if (inMargin && alphaAt(icon, x, y) !== 0) opaqueEdges.push(`${path} ${x},${y}`)
        }
      }
    }
    expect(opaqueEdges.slice(0, 5)).toEqual([])
  })

  it('lay the cells edge to edge: each sheet is its cells and nothing else', () => {
    const bySheet = new Map<string, SheetBox[]>()
    for (const box of SHEET_BOXES.values()) bySheet.set(box.sheet, [...(bySheet.get(box.sheet) ?? []), box])
    for (const boxes of bySheet.values()) {
      const area = boxes.reduce((sum, b) => sum + b.width * b.height, 0)
      expect(area).toBe(boxes[0].sheetWidth * boxes[0].sheetHeight)
    }
  })
})

describe('iconCell', () => {
  it('finds the cell of an icon by its path inside static/, with its sheet’s URL', () => {
    const cell = iconCell('tabbar/wished.png')
    expect(cell).toEqual({ ...SHEET_BOXES.get('tabbar/wished.png'), sheet: expect.stringContaining('sprite/tabbar.png') })
    expect(iconCell('indexMenu/returnBook.png')?.sheet).toContain('sprite/indexMenu.png')
  })

  it.each(['indexMenu/unknown.png', 'lib.png', 'book/banner1.png'])('finds no cell for %s', (path) => expect(iconCell(path)).toBeUndefined())
})
