// The book lists of the search and category screens: /search paged by the last book's id, in
// the reading mode the screen's selector has in force, with the "book not found" feedback. The
// screen says what to search; this keeps the paging, the mode and the dialogs in one place.
import type { Ref } from 'vue'
import { onShow } from '@/platform'
import type { LoadRefreshApi } from '@/components/load-refresh/types'
import { searchBooks, type BookCursor, type BookQuery } from '@/services/bookSearch'
import type { Page, Refusal } from '@/services/outcome'
import type { BookRecord } from '@/types/book'
import { dialogHost, useDialog, type UseDialogReturn } from './useDialog'
import { useFeedback } from './useFeedback'
import { usePagedList, type UsePagedListReturn } from './usePagedList'
import { useReadingMode, type UseReadingModeReturn } from './useReadingMode'

export type BookSearchQuery = Omit<BookQuery, 'mode'>

export interface UseBookSearchOptions {
  /** What the next request searches for, read when it is sent. */
  query: () => BookSearchQuery
  /** The screen's `load-refresh`. */
  list: Readonly<Ref<LoadRefreshApi | null | undefined>>
  /** Following pages without the loading indicator. */
  silentFollowing?: boolean
  /** An answered page of the current request, with the query it was sent with. */
  onPage?: (page: Page<BookRecord, BookCursor>, first: boolean, query: BookSearchQuery) => void
  /** A refusal of the current request (refused, offline or malformed). */
  onRefusal?: (refusal: Refusal) => void
  /** Title of the feedback form and the ref name of the dialog that shows it (default `popupDialog`). */
  feedback: { title: string; dialog?: string }
}

export interface UseBookSearchReturn {
  mode: UseReadingModeReturn
  books: UsePagedListReturn<BookRecord>
  /** Opens the feedback form; its outcome shows in `popupDialog`, the sign-in prompt in `errorDialog`. */
  openFeedback(): Promise<void>
  /** The screen's `errorDialog`, for the prompts of its own refusals. */
  errors: UseDialogReturn
}

export function useBookSearch(options: UseBookSearchOptions): UseBookSearchReturn {
  const mode = useReadingMode()
  onShow(() => mode.refresh())
  let sent: BookSearchQuery = {}
  const books = usePagedList({
    fetchPage: (cursor: BookCursor | undefined) => {
      sent = options.query()
      return searchBooks({ ...sent, mode: mode.mode() }, cursor, options.silentFollowing === true && cursor !== undefined)
    },
    list: options.list,
    onPage: (page, first) => options.onPage?.(page, first, sent),
    onRefusal: (refusal) => options.onRefusal?.(refusal),
  })
  const popupDialog = useDialog('popupDialog')
  const form = !options.feedback.dialog || options.feedback.dialog === 'popupDialog' ? popupDialog : useDialog(options.feedback.dialog)
  const errors = useDialog('errorDialog')
  const feedback = useFeedback({ form, page: dialogHost(popupDialog, errors), title: options.feedback.title })
  return { mode, books, openFeedback: feedback.open, errors }
}
