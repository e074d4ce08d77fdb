// The scan screen's list: books in scanning order with the copies collected, the codes that
// may be looked up, and the collection limit that turns the "扫码" button off.
import type { BookRecord } from '@/types/book'
import { textOf } from '@/components/book/bookText'

export interface ScanRow extends BookRecord {
  isbn: string
  order_num: number
}

/** Book barcodes (EAN-13) have 13 characters; anything else never reaches the server. */
export function isBookCode(code: unknown): code is string {
  return typeof code === 'string' && Array.from(code).length === 13
}

export type LookupOutcome =
  | { kind: 'listed'; rows: ScanRow[] }
  | { kind: 'noStock'; text: string }
  | { kind: 'notFound' }

/** The stock dialog's text for a book without copies to lend. */
export function noStockText(book: BookRecord): string {
  return `《${textOf(book.book_name)}》不可借阅，当前可借阅库存为 ${textOf(book.stock) || '0'} 本`
}

/**
 * Applies the first record of a look-up: a book with copies is listed (a repeat raises its
 * row's count, without comparing it with the stock); one without is refused with its stock.
 */
export function applyLookup(rows: readonly ScanRow[], record: BookRecord | undefined): LookupOutcome {
  if (!record) return { kind: 'notFound' }
  const isbn = textOf(record.isbn)
  if (!(Number(record.stock) > 0)) return { kind: 'noStock', text: noStockText(record) }
  if (!isbn) return { kind: 'notFound' }
  const index = rows.findIndex((r) => r.isbn === isbn)
  if (index >= 0) {
    return { kind: 'listed', rows: rows.map((r, i) => (i === index ? { ...r, order_num: r.order_num + 1 } : r)) }
  }
  return { kind: 'listed', rows: [...rows, { ...record, isbn, order_num: 1 }] }
}

/** Copies collected over all rows. */
export function copiesOf(rows: readonly ScanRow[]): number {
  return rows.reduce((sum, r) => sum + r.order_num, 0)
}

/** True when the copies collected are exactly the collection limit: scanning stops there. */
export function atLimit(rows: readonly ScanRow[], total: unknown): boolean {
  const limit = Number(total)
  return total !== null && total !== '' && Number.isFinite(limit) && copiesOf(rows) === limit
}
