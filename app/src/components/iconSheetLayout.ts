// The first screen's icons are drawn from two pictures in static/sprite/, one per component (the
// home menu's and the tab bar's): two requests and decodes before the first frame in place of one
// per icon. This table says where each source icon sits in its sheet; `npm run icon-sheet -w app`
// draws the sheets from the sources by it, and iconSheet.test.ts fails when the two drift apart.
//
// Cells touch: a cell then sits a whole number of its own widths into the sheet, so it is drawn at
// the same sub-pixel phase as a picture of its own (a gap between cells shifted their edges by a
// fraction of a device pixel). Every source icon keeps a transparent margin, so no cell takes in a
// neighbour's edge when scaled.

/** One sheet per source folder, its icons in one row; every icon of a folder has the same square size. */
const SHEETS = [
  { folder: 'indexMenu', size: 120, names: ['lib', 'renewLoan', 'returnBook', 'online', 'distribution'] },
  { folder: 'tabbar', size: 96, names: ['fast', 'fasted', 'wish', 'wished', 'my', 'myed'] },
] as const

type Sheet = (typeof SHEETS)[number]
type IconsOf<S> = S extends Sheet ? `${S['folder']}/${S['names'][number]}.png` : never
/** A source icon in a sheet, by its path inside static/ ("tabbar/fast.png"). */
export type SheetIcon = IconsOf<Sheet>
/** A sheet by the folder of its source icons, which is also its file name in static/sprite/. */
export type SheetName = Sheet['folder']

/** A cell's place: its sheet, the sheet's size and the cell's box in it, in the sheet's pixels. */
export interface SheetBox {
  sheet: SheetName
  sheetWidth: number
  sheetHeight: number
  x: number
  y: number
  width: number
  height: number
}

/** Every cell by its source icon's path inside static/. */
export const SHEET_BOXES: ReadonlyMap<string, SheetBox> = new Map(
  SHEETS.flatMap(({ folder, size, names }) =>
    names.map((name, i) => {
      const box: SheetBox = { sheet: folder, sheetWidth: names.length * size, sheetHeight: size, x: i * size, y: 0, width: size, height: size }
      return [`${folder}/${name}.png`, box] as const
    }),
  ),
)
