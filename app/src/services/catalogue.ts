// The catalogue: the home resources, the hot list, and searching books by title or by class.
// /search pages by the id of the last book shown and sends at most PAGE_SIZE books a page; a
// shorter page, or an empty following one, is the last. The hot list pages by the cursor the
// server hands back.
import { PageSize } from '@tavelo/contract'
import { $api } from '@/bookApi'
import type { BookRecord } from '@/types/book'
import { isRecord } from '@/tools/guards'
import { enLater } from '@/tools/enLater'
import { call, ignoreData, type Outcome, type Page } from './outcome'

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

/** Books of an answer's `data`, keeping only records. */
export function booksOf(data: unknown): BookRecord[] {
  return Array.isArray(data) ? data.filter((b): b is BookRecord => isRecord(b)) : []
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

/** The resources record of /book/resources, as far as the screens read it. */
export interface Resources {
  banner?: unknown
  new?: unknown
  recommend?: unknown
  hot?: unknown
  hot_last_id?: unknown
}

/** The resources record of a resolved /book/resources or /book/hot answer, or undefined. */
const readResources = (data: unknown): Resources | undefined => (isRecord(data) ? (data as Resources) : undefined)

/**
 * The resources of /book/resources: banners, new, recommended and hot books with the hot cursor.
 * The home screen sends a search-history entry the server picks recommendations by; `silent`
 * (a pull-down refresh) keeps the request layer's loading indicator away.
 */
export function loadResources(home?: { searchHistory: string; silent: boolean }): Promise<Outcome<Resources>> {
  return call(() => (home ? $api.getResources({ search_history: home.searchHistory }, home.silent) : $api.getResources()), readResources)
}

export interface HotState {
  hot_last_id: string | number | null
  /** True while no hot page is being loaded (the next end of page may load one). */
  laodDown: boolean
  /** Books in the last hot page added; the loader shows "已经到底啦~" while it is 0. */
  laodDownLength: number
}

export interface HotOutcome extends HotState {
  append: BookRecord[]
  /** Why the page could not be had (lost, unreadable or refused); absent when it came. */
  failure?: string
}

function hasCursor(cursor: unknown): cursor is string | number {
  return (typeof cursor === 'string' && cursor !== '') || (typeof cursor === 'number' && cursor !== 0 && Number.isFinite(cursor))
}

/** Whether the end of the shelf may load another hot page. */
export function canLoadHot(state: HotState): boolean {
  return state.laodDown && hasCursor(state.hot_last_id)
}

/**
 * Applies an answered hot page. A cursor with books appends them and keeps paging; an empty
 * cursor ends the paging for good (its books, if any, are still shown), as does a cursor
 * without books. `answer` null stands for a failed transfer: no further page is loaded.
 */
export function applyHotPage(answer: { hot?: unknown; hot_last_id?: unknown } | null): HotOutcome {
  if (answer === null) return { append: [], hot_last_id: null, laodDown: false, laodDownLength: 0 }
  const books = booksOf(answer.hot)
  const cursor = hasCursor(answer.hot_last_id) ? answer.hot_last_id : null
  if (cursor !== null && books.length > 0) return { append: books, hot_last_id: cursor, laodDown: true, laodDownLength: books.length }
  return { append: books, hot_last_id: cursor, laodDown: false, laodDownLength: 0 }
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

/** The "book not found" feedback of the search and category screens. */
export interface FeedbackRecord {
  book_name: string
  isbn: string
}

/** Sends a feedback, enciphered in the request headers; null when it cannot be enciphered (nothing is sent). */
export async function sendFeedback(record: FeedbackRecord): Promise<Outcome<true> | null> {
  let sealed: { time: number | string; data: string }
  try {
    sealed = await enLater(record)
  } catch {
    return null
  }
  return call(() => $api.postFeedBack(null, { request: sealed.data, time: sealed.time }), ignoreData)
}

/**
 * The hot page after `cursor`, loaded silently, applied as `applyHotPage` reads it. A page that
 * could not be had loads no further one, keeps its cursor for a retry and says why.
 */
export async function loadHotPage(cursor: string | number | null): Promise<HotOutcome> {
  const outcome = await call(() => $api.getHotMore({ id: cursor }, true), readResources)
  if (outcome.ok) return applyHotPage(outcome.data)
  return { ...applyHotPage(null), hot_last_id: cursor, failure: outcome.refusal.message }
}
