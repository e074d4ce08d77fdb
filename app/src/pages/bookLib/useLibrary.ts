// The library shelf's state and steps: the resources (banners, new and hot books) and the endless
// hot list, paged by the cursor the server hands back.
import { ref, shallowRef, type Ref, type ShallowRef } from 'vue'
import { isListSet } from '@/components/book/bookText'
import { loadResources, type Resources } from '@/services/catalogue'
import { canLoadHot, loadHotPage, type HotState } from '@/services/hotList'
import type { Refusal } from '@/services/outcome'

const BUILT_IN_BANNERS = ['../../static/book/banner1.png', '../../static/book/banner2.png', '../../static/Default/banner3.png']

/** The shelf's two book lists (`BookNewBook`, `BookHotBook`), filled when an answer comes. */
export interface ShelfLists {
  newBooks: Readonly<Ref<{ showNewBook(list: unknown): void } | null>>
  hotBooks: Readonly<Ref<{ showHotBook(list: unknown): void } | null>>
}

export interface UseLibraryOptions extends ShelfLists {
  /** An answer came but was refused or unreadable (a lapsed sign-in gets its prompt there). */
  onRefusal(refusal: Refusal): void
}

export interface UseLibraryReturn {
  banner: ShallowRef<unknown[]>
  libData: ShallowRef<Resources>
  hot: Ref<HotState>
  /** Nothing came back: the shelf gives way to the failure state. */
  isFail: Ref<boolean>
  showNewHeading: Ref<boolean>
  /** What kept the last load from showing the shelf, when an answer came but was refused or unreadable; '' when none. */
  failText: Ref<string>
  /** Why the last hot page could not be had; '' when it came. */
  hotFailText: Ref<string>
  load(): Promise<void>
  /** The next hot page, when there is a cursor and none is on its way. */
  loadMoreHot(): Promise<void>
  /** "点击重试" below the hot list: the page that failed, asked for again. */
  retryHot(): void
}

export function useLibrary(options: UseLibraryOptions): UseLibraryReturn {
  const banner = shallowRef<unknown[]>(BUILT_IN_BANNERS)
  const libData = shallowRef<Resources>({})
  const hot = ref<HotState>({ hot_last_id: null, laodDown: true, laodDownLength: 0 })
  const isFail = ref(false)
  const showNewHeading = ref(false)
  const failText = ref('')
  const hotFailText = ref('')

  async function load(): Promise<void> {
    isFail.value = false
    failText.value = ''
    hotFailText.value = ''
    showNewHeading.value = false
    const outcome = await loadResources()
    if (!outcome.ok) {
      const { refusal } = outcome
      if (refusal.kind === 'offline') {
        isFail.value = true
        return
      }
      // A refused or unreadable answer leaves what was shown; its words stay on the page with a retry.
      showNewHeading.value = isListSet(libData.value.new)
      failText.value = refusal.message
      options.onRefusal(refusal)
      return
    }
    const data = outcome.data
    libData.value = data
    banner.value = Array.isArray(data.banner) ? data.banner : []
    options.newBooks.value?.showNewBook(Array.isArray(data.new) ? data.new : [])
    options.hotBooks.value?.showHotBook(data.hot)
    showNewHeading.value = isListSet(data.new)
    const cursor = typeof data.hot_last_id === 'string' || typeof data.hot_last_id === 'number' ? data.hot_last_id : null
    hot.value = { hot_last_id: cursor, laodDown: true, laodDownLength: 0 }
  }

  async function loadMoreHot(): Promise<void> {
    if (!canLoadHot(hot.value)) {
      // With no cursor there is nothing further: the loader shows the end text.
      if (hot.value.laodDown) hot.value = { ...hot.value, laodDown: false, laodDownLength: 0 }
      return
    }
    hot.value = { ...hot.value, laodDown: false }
    const outcome = await loadHotPage(hot.value.hot_last_id)
    options.hotBooks.value?.showHotBook(outcome.append)
    hot.value = { hot_last_id: outcome.hot_last_id, laodDown: outcome.laodDown, laodDownLength: outcome.laodDownLength }
    hotFailText.value = outcome.failure ?? ''
  }

  function retryHot(): void {
    hotFailText.value = ''
    hot.value = { ...hot.value, laodDown: true }
    void loadMoreHot()
  }

  return { banner, libData, hot, isFail, showNewHeading, failText, hotFailText, load, loadMoreHot, retryHot }
}
