// The hot list below the library's shelves, paged by the cursor the server hands back.
import { $api } from '@/bookApi'
import type { BookRecord } from '@/types/book'
import { isRecord } from '@/tools/guards'
import { booksOf } from './catalogue'
import { call } from './outcome'

/** The part of a /book/hot (or /book/resources) answer that the hot list reads. */
export interface HotAnswer {
  hot?: unknown
  hot_last_id?: unknown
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
export function applyHotPage(answer: HotAnswer | null): HotOutcome {
  if (answer === null) return { append: [], hot_last_id: null, laodDown: false, laodDownLength: 0 }
  const books = booksOf(answer.hot)
  const cursor = hasCursor(answer.hot_last_id) ? answer.hot_last_id : null
  if (cursor !== null && books.length > 0) return { append: books, hot_last_id: cursor, laodDown: true, laodDownLength: books.length }
  return { append: books, hot_last_id: cursor, laodDown: false, laodDownLength: 0 }
}

const readHotAnswer = (data: unknown): HotAnswer | undefined => (isRecord(data) ? (data as HotAnswer) : undefined)

/**
 * The hot page after `cursor`, loaded silently, applied as `applyHotPage` reads it. A page that
 * could not be had loads no further one, keeps its cursor for a retry and says why.
 */
export async function loadHotPage(cursor: string | number | null): Promise<HotOutcome> {
  const outcome = await call(() => $api.getHotMore({ id: cursor }, true), readHotAnswer)
  if (outcome.ok) return applyHotPage(outcome.data)
  return { ...applyHotPage(null), hot_last_id: cursor, failure: outcome.refusal.message }
}
