// The new books of the offline cache, also kept as a small JSON text in key-value storage: the
// SQLite engine loads only when a read needs it, while the home page can read this
// synchronously and draw the books it last knew in its first frame.
import { storage } from '@/platform'
import { isRecord } from '@/tools/guards'
import { NEW_BOOK_COLUMNS, type NewBookRow } from './columns'

export const NEW_BOOK_SNAPSHOT_KEY = 'vrn_newBook'

/** The grid shows at most a page of new books; a longer list is cut to keep the text small. */
const MAX_BOOKS = 12

function rowOf(book: Record<string, unknown>): NewBookRow {
  const text = (v: unknown) => (typeof v === 'string' ? v : typeof v === 'number' ? String(v) : '')
  return Object.fromEntries(NEW_BOOK_COLUMNS.map((c) => [c, text(book[c])])) as NewBookRow
}

/** Replaces the snapshot by `books` (records; anything else is skipped). */
export function writeNewBookSnapshot(books: readonly unknown[]): void {
  const rows = books.filter(isRecord).slice(0, MAX_BOOKS).map(rowOf)
  if (rows.length === 0) return
  try {
    storage.setSync(NEW_BOOK_SNAPSHOT_KEY, JSON.stringify(rows))
  } catch {
    // A full storage keeps the old snapshot; the cache itself still has the books.
  }
}

/** The new books last written, or none when the snapshot is absent or malformed. */
export function readNewBookSnapshot(): NewBookRow[] {
  const text = storage.getSync(NEW_BOOK_SNAPSHOT_KEY)
  if (typeof text !== 'string' || text === '') return []
  try {
    const parsed: unknown = JSON.parse(text)
    return Array.isArray(parsed) ? parsed.filter(isRecord).slice(0, MAX_BOOKS).map(rowOf) : []
  } catch {
    return []
  }
}
