// Cursor paging of a list screen: the first page replaces the list, each following page is
// appended, the service's `next` cursor says whether a further page exists, and an answer that
// a newer request has overtaken (a new search, a changed class) is dropped.
import { computed, ref, shallowRef, type ComputedRef, type Ref, type ShallowRef } from 'vue'
import type { LoadRefreshApi } from '@/components/load-refresh/types'
import type { Outcome, Page, Refusal } from '@/services/outcome'

export type { Page }

export interface UsePagedListOptions<T, C> {
  /** Fetches the page after `cursor` (undefined: the first page). */
  fetchPage: (cursor: C | undefined) => Promise<Outcome<Page<T, C>>>
  /** The screen's `load-refresh`: its loading state ends as soon as a following page is asked for. */
  list?: Readonly<Ref<LoadRefreshApi | null | undefined>>
  /** An answered page of the current request (a dropped one is not reported). */
  onPage?: (page: Page<T, C>, first: boolean) => void
  /** A refusal of the current request (a dropped one is not reported). */
  onRefusal?: (refusal: Refusal) => void
}

export interface UsePagedListReturn<T> {
  items: Readonly<ShallowRef<readonly T[]>>
  /** True once the last page has been seen. */
  ended: Readonly<Ref<boolean>>
  loading: Readonly<Ref<boolean>>
  /** True once a first page has been answered (the empty state may show). */
  answered: Readonly<Ref<boolean>>
  refusal: Readonly<ShallowRef<Refusal | null>>
  /** `total-page-no` of `load-refresh`: 1 while a further page may exist, null at the end. */
  totalPage: ComputedRef<1 | null>
  /** Loads the first page again; an older request still on the wire is dropped. */
  reload(): Promise<void>
  /** Loads the following page; nothing at the end or while a page is on the wire. */
  loadMore(): Promise<void>
  /** Asks again for the page whose request was refused last (the first or a following one). */
  retry(): Promise<void>
  /** Empties the list (a new query whose first page comes later). */
  reset(): void
}

export function usePagedList<T, C>(options: UsePagedListOptions<T, C>): UsePagedListReturn<T> {
  const items = shallowRef<readonly T[]>([])
  const ended = ref(false)
  const loading = ref(false)
  const answered = ref(false)
  const refusal = shallowRef<Refusal | null>(null)
  let cursor: C | undefined
  let current = 0
  let lastFirst = true

  async function load(first: boolean): Promise<void> {
    const token = ++current
    lastFirst = first
    loading.value = true
    const pending = options.fetchPage(first ? undefined : cursor)
    if (!first) options.list?.value?.loadOver()
    const outcome = await pending
    if (token !== current) return
    loading.value = false
    if (!outcome.ok) {
      refusal.value = outcome.refusal
      options.onRefusal?.(outcome.refusal)
      return
    }
    refusal.value = null
    answered.value = true
    const { items: page, next } = outcome.data
    items.value = first ? [...page] : [...items.value, ...page]
    cursor = next ?? undefined
    ended.value = next === null
    options.onPage?.(outcome.data, first)
  }

  function reset(): void {
    current++
    items.value = []
    cursor = undefined
    ended.value = false
    loading.value = false
    answered.value = false
    refusal.value = null
  }

  return {
    items,
    ended,
    loading,
    answered,
    refusal,
    totalPage: computed(() => (ended.value ? null : 1)),
    reload: () => {
      ended.value = false
      return load(true)
    },
    loadMore: () => {
      if (!ended.value && !loading.value && answered.value) return load(false)
      // The list shows its loading state from the moment it asks; a request that is not sent
      // must end it too, or the list would wait on it for good and never ask again.
      options.list?.value?.loadOver()
      return Promise.resolve()
    },
    retry: () => (loading.value ? Promise.resolve() : load(lastFirst)),
    reset,
  }
}
