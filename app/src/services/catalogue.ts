// The catalogue: searching books by title or by class. /search pages by the id of the last book
// shown and sends at most PageSize.BOOKS books a page; a shorter page, or an empty following
// one, is the last.
import { PageSize } from '@tavelo/contract'
import { $api } from '@/bookApi'
import type { BookRecord } from '@/types/book'
import { isRecord } from '@/tools/guards'
import { call, type Outcome, type Page } from './outcome'

/** The /search cursor: `book_id` of the last book shown. */
export type BookCursor = number | string

export interface BookQuery {
  /** Title words; absent for a class listing. */
  book_name?: string
  /** Second-level class id. */
  type_id?: number
  /** Reading mode. */
  mode: number
}

/** Books of an answer's `data`, keeping only records. */
export function booksOf(data: unknown): BookRecord[] {
  return Array.isArray(data) ? data.filter((b): b is BookRecord => isRecord(b)) : []
}

/** The cursor of the following page: the id of the last book shown. */
export function lastBookId(list: readonly BookRecord[]): BookCursor | undefined {
  return list.length ? list[list.length - 1].id : undefined
}

/** The page of books after `cursor` (undefined: the first page). */
export function searchBooks(query: BookQuery, cursor?: BookCursor): Promise<Outcome<Page<BookRecord, BookCursor>>> {
  const params: Record<string, unknown> = { ...query }
  if (cursor !== undefined) params.book_id = cursor
  return call(
    () => $api.getSearch(params),
    (data) => {
      // A `data` that is no list reads as an empty page: the screen shows its empty state.
      const items = booksOf(data)
      const next = items.length < PageSize.BOOKS ? null : (lastBookId(items) ?? null)
      return { items, next }
    },
  )
}
