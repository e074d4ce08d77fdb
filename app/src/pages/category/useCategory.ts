// The category screen's state and steps: the classification table (first-level classes, each
// with its second-level ones), the class whose books are shown, and those books paged by /search.
import { ref, shallowRef, type Ref, type ShallowRef } from 'vue'
import type { LoadRefreshApi } from '@/components/load-refresh/types'
import { useBookSearch, type UseBookSearchReturn } from '@/composables/useBookSearch'
import { handleRefusal } from '@/services/refusal'
import { CLASSIFICATION, groupClasses, type ClassRow, type FirstLevelClass } from './classification'

export interface ClassState extends FirstLevelClass {
  /** Caption of the chosen second-level class, shown above its books; empty when none. */
  linkName: string
  /** Id of the second-level class whose books are shown. */
  chosen: number | null
}

export interface UseCategoryOptions {
  /** A short notice (the screen's toast). */
  toast(text: string): void
}

export interface UseCategoryReturn extends Pick<UseBookSearchReturn, 'mode' | 'books' | 'openFeedback'> {
  leftArray: Ref<ClassState[]>
  leftIndex: Ref<number>
  rightIndex: Ref<number | null>
  typeLoading: Ref<boolean>
  typeLoadingText: Ref<string>
  /** The `load-refresh` of the class shown (one shows books at a time). */
  list: ShallowRef<LoadRefreshApi | null>
  prepareTable(): void
  selectFirst(index: number): void
  chooseSecond(cls: ClassState, row: ClassRow): void
  loadMore(cls: ClassState): void
  /** "确定" of the mode sheet: the books shown come again in the new mode. */
  confirmMode(): void
}

export function useCategory(options: UseCategoryOptions): UseCategoryReturn {
  const leftArray = ref<ClassState[]>([])
  const leftIndex = ref(0)
  const rightIndex = ref<number | null>(null)
  const typeLoading = ref(true)
  const typeLoadingText = ref('数据加载中...')
  const list = shallowRef<LoadRefreshApi | null>(null)
  let fetching: { cls: ClassState; row: ClassRow } | null = null
  const { mode, books, openFeedback, errors } = useBookSearch({
    query: () => ({ type_id: fetching?.row.id }),
    list,
    silentFollowing: true,
    feedback: { title: '书籍反馈', dialog: 'feedBackDialog' },
    onPage: (page, first) => {
      if (!first || !fetching) return
      const { cls, row } = fetching
      if (page.items.length) {
        // Above the books the caption reads as in the table, with its "、"; only the two
        // columns of captions show "/".
        cls.linkName = row.name
        cls.chosen = row.id
      } else {
        cls.linkName = ''
        options.toast('该分类下没有书籍')
      }
    },
    // The screen stays as it was (a tap on the class asks again); what went wrong is said once:
    // by the request layer or the sign-in prompt for a refusal, here for what nobody else reports.
    onRefusal: (refusal) => {
      if (refusal.kind === 'refused') handleRefusal(refusal, { dialogs: errors.host, returnTo: 'bookCate' })
      else options.toast(refusal.message)
    },
  })

  function prepareTable(): void {
    try {
      leftArray.value = groupClasses(CLASSIFICATION).map((c) => ({ ...c, linkName: '', chosen: null }))
      if (leftArray.value.length === 0) throw new Error('empty classification')
      typeLoading.value = false
    } catch {
      typeLoadingText.value = '数据加载失败'
    }
  }

  function selectFirst(index: number): void {
    const shown = leftArray.value[leftIndex.value]
    if (shown && books.items.value.length) shown.linkName = ''
    // An answer still on the way belongs to the class left behind.
    books.reset()
    leftIndex.value = index
  }

  /** First page of a second-level class's books, into first-level class `cls`. */
  function fetchClass(cls: ClassState, row: ClassRow): void {
    fetching = { cls, row }
    void books.reload()
  }

  function chooseSecond(cls: ClassState, row: ClassRow): void {
    rightIndex.value = row.id
    fetchClass(cls, row)
  }

  function loadMore(cls: ClassState): void {
    const row = cls.mainArray.find((r) => r.id === cls.chosen)
    if (!row) return
    fetching = { cls, row }
    void books.loadMore()
  }

  function confirmMode(): void {
    mode.confirm()
    const cls = leftArray.value[leftIndex.value]
    const row = cls?.mainArray.find((r) => r.id === cls.chosen)
    // The caption above the books stays; the books come again with the new mode.
    if (cls && row && books.items.value.length) fetchClass(cls, row)
  }

  return { mode, books, openFeedback, leftArray, leftIndex, rightIndex, typeLoading, typeLoadingText, list, prepareTable, selectFirst, chooseSecond, loadMore, confirmMode }
}
