import type { Picture } from '../types'

/**
 * Background declarations that draw `picture` filling its element, whatever the element's size. A
 * picture of its own is a sheet of one. A sheet is scaled to the element's height and to as many
 * of its widths as it holds pictures (so it is drawn from its full resolution at any pixel ratio),
 * and shifted by whole widths.
 */
export function pictureStyle(picture: Picture): Record<string, string> {
  const { sheet, index, count } = typeof picture === 'string' ? { sheet: picture, index: 0, count: 1 } : picture
  return {
    // JSON's string escapes are CSS's: a quote in the URL stays inside it.
    backgroundImage: `url(${JSON.stringify(sheet)})`,
    backgroundRepeat: 'no-repeat',
    backgroundSize: `${count * 100}% 100%`,
    // A percentage position p puts the sheet's point at p of its width on the element's point at
    // p of its width: p = index / (count - 1) lines picture `index` up with the element.
    backgroundPosition: `${count > 1 ? (index * 100) / (count - 1) : 0}% 0%`,
  }
}
