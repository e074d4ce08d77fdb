import type { SpriteCell } from '@/platform'
import indexMenu from '@/static/sprite/indexMenu.png?no-inline'
import tabbar from '@/static/sprite/tabbar.png?no-inline'
import { sheetPlace, type SheetIcon, type SheetName } from './iconSheetLayout'

const SHEET_URLS: Record<SheetName, string> = { indexMenu, tabbar }

/** The cell of the first screen's icon sheets that draws the icon at `path` inside static/; undefined for an icon in none. */
export function iconCell(path: SheetIcon): SpriteCell
export function iconCell(path: string): SpriteCell | undefined
export function iconCell(path: string): SpriteCell | undefined {
  const place = sheetPlace(path)
  return place && { ...place, sheet: SHEET_URLS[place.sheet] }
}
