// Picking cart rows for one delivery order: the order list always holds exactly the picked
// rows, in list order, and their copies never sum above the order limit.
import type { CartEntry } from '@/types/book'

export interface CartRow extends CartEntry {
  /** Picked for the order (screen only, never stored). */
  checked: boolean
  /** Being removed: the row fades out (screen only). */
  delete: boolean
}

/** The order limit as a number; an absent or malformed limit allows nothing. */
export function orderLimit(total: unknown): number {
  const n = Number(total)
  return total === null || total === undefined || total === '' || !Number.isFinite(n) ? 0 : n
}

/** The picked rows, in list order, and their copies. */
export function pickedRows(rows: readonly CartRow[]): { list: CartRow[]; sum: number } {
  const list = rows.filter((r) => r.checked)
  return { list, sum: list.reduce((s, r) => s + r.order_num, 0) }
}

/**
 * Toggles the pick of `row`. A pick that would take the copies above `total` is undone and
 * reported as refused (the screen shows "最多只能预约N本书哦").
 */
export function togglePick(rows: readonly CartRow[], row: CartRow, total: unknown): { list: CartRow[]; refused: boolean } {
  row.checked = !row.checked
  let picked = pickedRows(rows)
  if (picked.sum > orderLimit(total)) {
    row.checked = false
    picked = pickedRows(rows)
    return { list: picked.list, refused: true }
  }
  return { list: picked.list, refused: false }
}

/** The text of a refused pick. */
export function limitText(total: unknown): string {
  return `最多只能预约${orderLimit(total)}本书哦`
}

/** Cart entries without the screen-only marks, for storing and for the order screen. */
export function toEntries(rows: readonly CartRow[]): CartEntry[] {
  return rows.map(({ checked: _c, delete: _d, ...entry }) => entry)
}
