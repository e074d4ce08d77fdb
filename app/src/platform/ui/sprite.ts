import type { SpriteCell } from '../types'

/**
 * Background declarations that draw `cell` filling its element, whatever the element's size: the
 * sheet is scaled relative to the element (so it is drawn from its full resolution at any pixel
 * ratio) and shifted so that the cell's box meets the element's.
 */
export function spriteCellStyle(cell: SpriteCell): Record<string, string> {
  // A percentage position p puts the sheet's point at p of its size on the element's point at p
  // of its size: p = x / (sheet - cell) lines the cell up with the element.
  const offset = (at: number, sheet: number, size: number) => `${sheet === size ? 0 : (100 * at) / (sheet - size)}%`
  return {
    backgroundImage: `url("${cell.sheet}")`,
    backgroundRepeat: 'no-repeat',
    backgroundSize: `${(100 * cell.sheetWidth) / cell.width}% ${(100 * cell.sheetHeight) / cell.height}%`,
    backgroundPosition: `${offset(cell.x, cell.sheetWidth, cell.width)} ${offset(cell.y, cell.sheetHeight, cell.height)}`,
  }
}
