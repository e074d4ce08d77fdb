/** What a `load-refresh` (or `fee-refresh`) instance exposes to the screen holding it. */
export interface LoadRefreshApi {
  /** Ends the loading state of a `loadMore`; the screens call it right after starting the fetch. */
  loadOver(): void
  /** Scroll position of the list; setting 0 scrolls back to the top. */
  scrollTop: number
}
