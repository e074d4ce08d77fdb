// Picking cart rows for one delivery order: the order list always holds exactly the picked
// rows, in list order, and their copies never sum above the order limit.
import type { CartEntry } from '@/types/book'
import { stockLine } from '@/components/book/bookLines'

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

/** Whether an entry can be borrowed now, and the words the row shows for it. */
export interface Availability {
  borrowable: boolean
  text: string
}

/**
 * From the copies the library can lend now (`stock`) against the copies wished: "可借: N本", or
 * why not ("无可预约图书", too few copies). Null when the record says nothing of its stock: the
 * order's own check on the server decides then.
 */
export function availabilityOf(entry: CartEntry): Availability | null {
  const line = stockLine(entry)
  if (!line) return null
  if (line.kind === 'none') return { borrowable: false, text: line.text }
  if (Number(entry.stock) < entry.order_num) return { borrowable: false, text: `${line.text}，不足${entry.order_num}本` }
  return { borrowable: true, text: line.text }
}

/** The toast of a tap on an entry that cannot be borrowed now. */
export function unavailableText(availability: Availability): string {
  return `${availability.text}，暂不能预约`
}

/** The picked rows, in list order, and their copies. */
export function pickedRows(rows: readonly CartRow[]): { list: CartRow[]; sum: number } {
  const list = rows.filter((r) => r.checked)
  return { list, sum: list.reduce((s, r) => s + r.order_num, 0) }
}

export interface PickOutcome {
  list: CartRow[]
  /** Over the order limit: "最多只能预约N本书哦". */
  refused: boolean
  /** The row cannot be borrowed now and stays unpicked. */
  unavailable?: Availability
}

/**
 * Toggles the pick of `row`. A row that cannot be borrowed now is not picked (unpicking one
 * always works). A pick that would take the copies above `total` is undone and reported as
 * refused (the screen shows "最多只能预约N本书哦").
 */
export function togglePick(rows: readonly CartRow[], row: CartRow, total: unknown): PickOutcome {
  const availability = availabilityOf(row)
  if (!row.checked && availability && !availability.borrowable) return { list: pickedRows(rows).list, refused: false, unavailable: availability }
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

/**
 * Puts the fresh copies of `stock` into the rows; a picked row that can no longer be borrowed
 * is unpicked. Returns the order list that follows.
 */
export function applyStock(rows: readonly CartRow[], stock: ReadonlyMap<string, number>): CartRow[] {
  for (const row of rows) {
    const copies = stock.get(row.isbn)
    if (copies !== undefined) row.stock = copies
    if (row.checked && availabilityOf(row)?.borrowable === false) row.checked = false
  }
  return pickedRows(rows).list
}

/** Cart entries without the screen-only marks, for storing and for the order screen. */
export function toEntries(rows: readonly CartRow[]): CartEntry[] {
  return rows.map(({ checked: _c, delete: _d, ...entry }) => entry)
}
