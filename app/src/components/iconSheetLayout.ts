// The first screen's icons are drawn from two pictures in static/sprite/, one per component (the
// home menu's and the tab bar's): two requests and decodes before the first frame in place of one
// per icon. This table says which icons each sheet holds, side by side in this order;
// `npm run icon-sheet -w app` draws the sheets from the sources by it, and iconSheet.test.ts fails
// when the two drift apart.
//
// Cells touch: a cell then sits a whole number of its own widths into the sheet, so it is drawn at
// the same sub-pixel phase as a picture of its own (a gap between cells shifted their edges by a
// fraction of a device pixel). Every source icon keeps a transparent margin, so no cell takes in a
// neighbour's edge when scaled.

/** One sheet per source folder, named after it; every icon of a folder is a square of `size` px. */
export const SHEETS = {
  indexMenu: { size: 120, names: ['lib.png', 'renewLoan.png', 'returnBook.png', 'online.png', 'distribution.png'] },
  tabbar: { size: 96, names: ['fast.png', 'fasted.png', 'wish.png', 'wished.png', 'my.png', 'myed.png'] },
} as const

export type SheetName = keyof typeof SHEETS
type IconsOf<S> = S extends SheetName ? `${S}/${(typeof SHEETS)[S]['names'][number]}` : never
/** An icon in a sheet, by its path inside static/ ("tabbar/fast.png"). */
export type SheetIcon = IconsOf<SheetName>

/** Where an icon sits: its sheet, its place in the row (from 0) and the row's length. */
export interface SheetPlace {
  sheet: SheetName
  index: number
  count: number
}

/** The place of the icon at `path` inside static/; undefined for an icon in no sheet. */
export function sheetPlace(path: string): SheetPlace | undefined {
  for (const sheet of Object.keys(SHEETS) as SheetName[]) {
    const { names } = SHEETS[sheet]
    const index = names.findIndex((name) => `${sheet}/${name}` === path)
    if (index >= 0) return { sheet, index, count: names.length }
  }
  return undefined
}
