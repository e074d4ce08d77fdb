// The catalogue's reads that the home screen makes: the resources of /book/resources, and the
// book records of any answer. Searching, the hot list and the feedback form have their own
// modules (bookSearch, hotList, feedback), which load with the screens that use them.
import { $api } from '@/bookApi'
import type { BookRecord } from '@/types/book'
import { isRecord } from '@/tools/guards'
import { call, type Outcome } from './outcome'

/** Books of an answer's `data`, keeping only records. */
export function booksOf(data: unknown): BookRecord[] {
  return Array.isArray(data) ? data.filter((b): b is BookRecord => isRecord(b)) : []
}

/** The resources record of /book/resources, as far as the screens read it. */
export interface Resources {
  banner?: unknown
  new?: unknown
  recommend?: unknown
  hot?: unknown
  hot_last_id?: unknown
}

/** The resources record of a resolved /book/resources answer, or undefined. */
const readResources = (data: unknown): Resources | undefined => (isRecord(data) ? (data as Resources) : undefined)

/**
 * The resources of /book/resources: banners, new, recommended and hot books with the hot cursor.
 * The home screen sends a search-history entry the server picks recommendations by; `silent`
 * (a pull-down refresh) keeps the request layer's loading indicator away.
 */
export function loadResources(home?: { searchHistory: string; silent: boolean }): Promise<Outcome<Resources>> {
  return call(() => (home ? $api.getResources({ search_history: home.searchHistory }, home.silent) : $api.getResources()), readResources)
}
