// Books by title, by class or by ISBN. /search pages by the id of the last book shown and sends
// at most PAGE_SIZE books a page; a shorter page, or an empty following one, is the last.
import { PageSize } from '@tavelo/contract'
import { $api } from '@/bookApi'
import type { BookRecord } from '@/types/book'
import { booksOf } from './catalogue'
import { call, type Outcome, type Page } from './outcome'

export const PAGE_SIZE: number = PageSize.BOOKS

/** 1 while a further page may exist; null once the last page has been seen. */
export type TotalPage = 1 | null

export interface PageOutcome {
  list: BookRecord[]
  totalPage: TotalPage
}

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

/** The cursor of the following page: the id of the last book shown. */
export function lastBookId(list: readonly BookRecord[]): BookCursor | undefined {
  return list.length ? list[list.length - 1].id : undefined
}

/** The page of books after `cursor` (undefined: the first page); `silent` hides the loading indicator. */
export function searchBooks(query: BookQuery, cursor?: BookCursor, silent = false): Promise<Outcome<Page<BookRecord, BookCursor>>> {
  const params: Record<string, unknown> = { ...query }
  if (cursor !== undefined) params.book_id = cursor
  return call(
    () => (silent ? $api.getSearch(params, true) : $api.getSearch(params)),
    (data) => {
      // A `data` that is no list (null, a record, a text) is no page at all: the screen says
      // the answer was wrong rather than "no such book".
      if (!Array.isArray(data)) return undefined
      const items = booksOf(data)
      const next = items.length < PAGE_SIZE ? null : (lastBookId(items) ?? null)
      return { items, next }
    },
  )
}

/** A book's record by ISBN; null when the server knows no such book. */
export function loadBook(isbn: string): Promise<Outcome<BookRecord | null>> {
  return call(
    () => $api.getBookInfo({ isbns: isbn }),
    (data) => (Array.isArray(data) ? (booksOf(data)[0] ?? null) : undefined),
  )
}

/**
 * Applies one answered page of /search: a first page replaces the list, a following page is
 * appended; a page of fewer than PAGE_SIZE books, or an empty following page, ends the paging.
 */
export function applyPage(current: readonly BookRecord[], page: readonly BookRecord[], first: boolean): PageOutcome {
  if (!first && page.length === 0) return { list: [...current], totalPage: null }
  return {
    list: first ? [...page] : [...current, ...page],
    totalPage: page.length < PAGE_SIZE ? null : 1,
  }
}

/**
 * Drops answers that a newer request has overtaken (a first-page search started while an
 * older one is still on the wire, or a class changed before its books came).
 */
export function createRequestGate(): { next(): number; isCurrent(token: number): boolean } {
  let current = 0
  return {
    next: () => ++current,
    isCurrent: (token) => token === current,
  }
}
