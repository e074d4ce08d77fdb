// Paging of the book lists. /search pages by the id of the last book shown and sends at most
// 10 books a page; the hot list pages by the cursor the server hands back.
import { PageSize } from '@tavelo/contract'
import type { BookRecord } from '@/types/book'
import { booksOf } from '@/services/catalogue'

export { booksOf, lastBookId } from '@/services/catalogue'

export const PAGE_SIZE: number = PageSize.BOOKS

/** 1 while a further page may exist; null once the last page has been seen. */
export type TotalPage = 1 | null

export interface PageOutcome {
  list: BookRecord[]
  totalPage: TotalPage
}


/**
 * Applies one answered page of /search: a first page replaces the list, a following page is
 * appended; a page of fewer than 10 books, or an empty following page, ends the paging.
 */
export function applyPage(current: readonly BookRecord[], page: readonly BookRecord[], first: boolean): PageOutcome {
  if (!first && page.length === 0) return { list: [...current], totalPage: null }
  return {
    list: first ? [...page] : [...current, ...page],
    totalPage: page.length < PAGE_SIZE ? null : 1,
  }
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
