// The four tabs of a staff queue (delivery jobs, states 1 to 4; return jobs, states 5 to 8):
// each tab keeps its own list, and an answer always lands in the tab of the state it was asked
// for, whichever tab is shown by then. Pages of 15 by `order_id`; a short page ends the tab.
import { onScopeDispose, reactive, ref, type Ref } from 'vue'
import type { Outcome, Refusal } from '@/services/outcome'
import { deliveryPageSize, isPhoneSearch, listDeliveries, type DeliveryQuery, type DeliveryRecord } from '@/services/staff'

export interface QueueTab {
  title: string
  state: number
  /** The empty text until the tab's first answer has come. */
  orderList: DeliveryRecord[] | ''
  /** Page number handed to the list; never changes. */
  currPage: number
  /** 1 while more pages may follow (a full first page); null once a short page has come. */
  totalPage: 1 | null
  /** Why the tab's last first page gave no list; '' once one came. */
  failure: string
}

export interface UseDeliveryQueueOptions {
  tabs: readonly { title: string; state: number }[]
  /** A refused page of tab `index` (first or following): the screen decides (the sign-in prompt on 1008). */
  onRefused?: (refusal: Refusal, index: number) => void
  /** Replaces the server call (tests). */
  list?: (query: DeliveryQuery) => Promise<Outcome<DeliveryRecord[]>>
}

export interface UseDeliveryQueueReturn {
  tabs: QueueTab[]
  tabCur: Ref<number>
  searchValue: Ref<string>
  /** Loads the first page of tab `index`. */
  loadTab(index: number): Promise<void>
  /** Shows tab `index` and loads it. */
  select(index: number): void
  /** Loads the next page of the tab shown; `sent` runs right after the call goes out. */
  loadMore(sent?: () => void): Promise<void>
  /** Runs a search with the text in the field; false (and nothing loaded) when it is no mobile number. */
  search(): boolean
  /** Shows the tab after `index` (and loads it) `delayMs` from now, even if the staff member moves on meanwhile. */
  turnAfter(index: number, delayMs: number): void
}

export function useDeliveryQueue(options: UseDeliveryQueueOptions): UseDeliveryQueueReturn {
  const list = options.list ?? listDeliveries
  const tabs = reactive<QueueTab[]>(options.tabs.map((t) => ({ title: t.title, state: t.state, orderList: '', currPage: 0, totalPage: 1, failure: '' })))
  const tabCur = ref(0)
  const searchValue = ref('')
  // One count per tab: a first page asked for later replaces an earlier one that comes after it.
  const asked = options.tabs.map(() => 0)
  // A further page on the wire per tab: the list is told at once that loading is over, so a
  // second arrival at the bottom must not ask for (and append) the same page again.
  const moreOnWire = options.tabs.map(() => false)
  const timers = new Set<ReturnType<typeof setTimeout>>()
  onScopeDispose(() => {
    for (const t of timers) clearTimeout(t)
    timers.clear()
  })

  function query(tab: QueueTab): DeliveryQuery {
    const q: DeliveryQuery = { state: tab.state }
    if (searchValue.value !== '') q.phone_num = searchValue.value
    return q
  }

  async function loadTab(index: number): Promise<void> {
    const tab = tabs[index]
    if (!tab) return
    const ticket = ++asked[index]
    const outcome = await list(query(tab))
    if (ticket !== asked[index]) return
    if (!outcome.ok) {
      // The jobs shown stay; the screen says why when there are none to show.
      tab.failure = outcome.refusal.message
      options.onRefused?.(outcome.refusal, index)
      return
    }
    tab.failure = ''
    // A full first page opens paging again: after a refresh the jobs past it must stay reachable.
    tab.totalPage = outcome.data.length < deliveryPageSize() ? null : 1
    tab.orderList = outcome.data
  }

  function select(index: number): void {
    if (!tabs[index]) return
    tabCur.value = index
    void loadTab(index)
  }

  async function loadMore(sent?: () => void): Promise<void> {
    const index = tabCur.value
    const tab = tabs[index]
    if (!tab) return
    if (moreOnWire[index]) {
      sent?.()
      return
    }
    const q = query(tab)
    const shown = tab.orderList
    const last = shown === '' ? undefined : shown[shown.length - 1]
    if (last) q.order_id = last.order_id
    const ticket = asked[index]
    moreOnWire[index] = true
    const pending = list(q)
    sent?.()
    const outcome = await pending.finally(() => {
      moreOnWire[index] = false
    })
    // A further page that fails leaves the list as it is; one that follows a first page
    // overtaken meanwhile does not belong to the list shown now.
    if (ticket !== asked[index]) return
    if (!outcome.ok) {
      options.onRefused?.(outcome.refusal, index)
      return
    }
    const records = outcome.data
    if (records.length === 0) {
      tab.totalPage = null
      return
    }
    if (records.length < deliveryPageSize()) tab.totalPage = null
    tab.orderList = [...(tab.orderList === '' ? [] : tab.orderList), ...records]
  }

  function search(): boolean {
    if (!isPhoneSearch(searchValue.value)) return false
    void loadTab(tabCur.value)
    return true
  }

  function turnAfter(index: number, delayMs: number): void {
    const timer = setTimeout(() => {
      timers.delete(timer)
      select(Math.min(index + 1, tabs.length - 1))
    }, delayMs)
    timers.add(timer)
  }

  return { tabs, tabCur, searchValue, loadTab, select, loadMore, search, turnAfter }
}
