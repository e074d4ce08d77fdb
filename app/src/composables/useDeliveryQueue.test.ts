/*
 * Drives the staff queue against a hand-operated server: each call to `list` is recorded with its
 * query and stays pending until the test answers or refuses it. That lets a test choose the order
 * in which answers arrive, which is what the tab, paging and overtaking rules depend on. The usual
 * course is to start a load, release its entry in `asked`, wait for `settle`, then read the tab.
 * The turn test uses fake timers instead and looks only at what happens synchronously.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { effectScope } from 'vue'
import type { Outcome, Refusal } from '@/services/outcome'
import type { DeliveryQuery, DeliveryRecord } from '@/services/staff'
import { useDeliveryQueue } from './useDeliveryQueue'

// The queues here get their own `list`, so an empty api is enough for the imports to load.
vi.mock('@/bookApi', () => ({ $api: {} }))

const TABS = [
  { title: '预约还书', state: 5 },
  { title: '已接单', state: 6 },
  { title: '已取书', state: 7 },
  { title: '已完成', state: 8 },
]
const job = (id: number, state = 5): DeliveryRecord => ({ order_id: id, state, state_explain: '', phone_num: '', time: '', addr_info: { consignee: '', address: '' } })
const jobs = (from: number, count: number, state = 5) => Array.from({ length: count }, (_, i) => job(from + i, state))

/** A server whose answers the test releases one by one. */
function server() {
  const asked: { query: DeliveryQuery; answer: (records: DeliveryRecord[]) => void; refuse: (refusal: Refusal) => void }[] = []
  const list = (query: DeliveryQuery) =>
    new Promise<Outcome<DeliveryRecord[]>>((resolve) => {
      // The query is copied so that the record keeps what was asked at that moment. A refusal
      // resolves too: it is an Outcome value, not a rejected promise.
      asked.push({ query: { ...query }, answer: (data) => resolve({ ok: true, data }), refuse: (refusal) => resolve({ ok: false, refusal }) })
    })
  return { asked, list }
}

function queue(list: (q: DeliveryQuery) => Promise<Outcome<DeliveryRecord[]>>, onRefused?: (refusal: Refusal) => void) {
  // useDeliveryQueue registers its timer cleanup with onScopeDispose, which needs an active scope;
  // stopping this one stands for leaving the screen.
  const scope = effectScope()
  const q = scope.run(() => useDeliveryQueue({ tabs: TABS, list, onRefused }))
  if (!q) throw new Error('no queue')
  return { q, stop: () => scope.stop() }
}

/**
 * A zero timeout fires after the promise callbacks already queued, so the code behind the queue's
 * awaits has run by then. It would hang under fake timers.
 */
const settle = () => new Promise((r) => setTimeout(r, 0))

afterEach(() => vi.useRealTimers())

describe('a staff queue', () => {
  it('puts a late answer in the tab of the state it was asked for', async () => {
    const s = server()
    const { q } = queue(s.list)
    q.select(0)
    q.select(1)
    // Answered in reverse: the second request first, the first one only after tab 1 has its list.
    s.asked[1].answer([job(2, 6)])
    await settle()
    s.asked[0].answer([job(1, 5)])
    await settle()
    expect(q.tabCur.value).toBe(1)
    // The two tabs never asked for keep the empty text, which differs from an empty list.
    expect(q.tabs.map((t) => (t.orderList === '' ? '' : t.orderList.map((j) => j.order_id)))).toEqual([[1], [2], '', ''])
    expect(s.asked.map((a) => a.query.state)).toEqual([5, 6])
  })

  it('keeps the newer first page when an older one comes after it', async () => {
    const s = server()
    const { q } = queue(s.list)
    void q.loadTab(0)
    void q.loadTab(0)
    // Two loads bring the tab's count to 2. This answer carries ticket 2 and is kept; the one
    // released below carries ticket 1 and is dropped.
    s.asked[1].answer(jobs(20, 1))
    await settle()
    s.asked[0].answer(jobs(10, 1))
    await settle()
    expect(q.tabs[0].orderList).toEqual(jobs(20, 1))
  })

  it('offers more after a full page of 15 and ends at an empty next page, asking after the last order_id', async () => {
    const s = server()
    const { q } = queue(s.list)
    void q.loadTab(0)
    s.asked[0].answer(jobs(1, 15))
    await settle()
    expect(q.tabs[0].totalPage).toBe(1)
    const sent = vi.fn()
    void q.loadMore(sent)
    // No settle is needed: loadMore calls `list` and then `sent` before its first await.
    expect(sent).toHaveBeenCalledOnce()
    // The first page holds jobs 1 to 15, so the next page is asked for after 15.
    expect(s.asked[1].query).toEqual({ state: 5, order_id: 15 })
    s.asked[1].answer([])
    await settle()
    expect(q.tabs[0].totalPage).toBeNull()
    expect(q.tabs[0].orderList).toHaveLength(15)
    // A refresh that brings a full page again offers the jobs past it.
    void q.loadTab(0)
    s.asked[2].answer(jobs(1, 15))
    await settle()
    expect(q.tabs[0].totalPage).toBe(1)
  })

  it('asks for a further page once while it is on the wire, however often the bottom is reached', async () => {
    const s = server()
    const { q } = queue(s.list)
    void q.loadTab(0)
    s.asked[0].answer(jobs(1, 15))
    await settle()
    const sent = vi.fn()
    void q.loadMore(sent)
    void q.loadMore(sent)
    // One first page and one further page: the second loadMore finds the tab's flag set, so it
    // only runs `sent`.
    expect(s.asked).toHaveLength(2)
    expect(sent).toHaveBeenCalledTimes(2)
    s.asked[1].answer(jobs(16, 15))
    await settle()
    // The answer has cleared the flag, and the list now ends at job 30, which becomes the new
    // cursor.
    void q.loadMore(sent)
    expect(s.asked[2].query).toEqual({ state: 5, order_id: 30 })
    expect((q.tabs[0].orderList as DeliveryRecord[]).map((j) => j.order_id)).toEqual(jobs(1, 30).map((j) => j.order_id))
  })

  it('ends a tab at a short first page, and appends a short next page before ending', async () => {
    const s = server()
    const { q } = queue(s.list)
    void q.loadTab(1)
    s.asked[0].answer(jobs(1, 3, 6))
    await settle()
    expect(q.tabs[1].totalPage).toBeNull()
    void q.loadTab(2)
    s.asked[1].answer(jobs(1, 15, 7))
    await settle()
    // loadTab does not change the tab shown, but loadMore works on that tab, so it is chosen by
    // hand here.
    q.tabCur.value = 2
    void q.loadMore()
    s.asked[2].answer(jobs(16, 4, 7))
    await settle()
    // 15 jobs from the first page plus the 4 of the short one, which are appended before paging
    // ends.
    expect(q.tabs[2].orderList).toHaveLength(19)
    expect(q.tabs[2].totalPage).toBeNull()
  })

  it('searches only by a mobile number, yet filters every later load by any non-empty text', async () => {
    const s = server()
    const { q } = queue(s.list)
    q.searchValue.value = ''
    expect(q.search()).toBe(false)
    q.searchValue.value = '1381234567'
    // Ten digits are refused as a search, and the text stays in the field.
    expect(q.search()).toBe(false)
    expect(s.asked).toHaveLength(0)
    q.select(1)
    // The refused text still goes out as a filter, because a tab load adds whatever non-empty text
    // the field holds without checking it.
    expect(s.asked[0].query).toEqual({ state: 6, phone_num: '1381234567' })
    q.searchValue.value = '013812345678'
    // Twelve digits with a leading zero pass the check and are sent exactly as typed.
    expect(q.search()).toBe(true)
    expect(s.asked[1].query).toEqual({ state: 6, phone_num: '013812345678' })
    q.searchValue.value = ''
    void q.loadTab(1)
    expect(s.asked[2].query).toEqual({ state: 6 })
  })

  it('leaves a tab as it was on a refusal and hands the refusal to the screen', async () => {
    const s = server()
    const refused = vi.fn()
    const { q } = queue(s.list, refused)
    void q.loadTab(0)
    const refusal: Refusal = { kind: 'refused', code: 1008, message: '请登录', reason: { error_code: 1008 } }
    s.asked[0].refuse(refusal)
    await settle()
    expect(q.tabs[0].orderList).toBe('')
    // The list stays the empty text, so the message is what the screen has to show for this tab.
    expect(q.tabs[0].failure).toBe('请登录')
    expect(refused).toHaveBeenCalledWith(refusal, 0)
  })

  it('keeps the jobs shown when a later first page or a following page fails, and clears the failure once a page comes', async () => {
    const s = server()
    const refused = vi.fn()
    const { q } = queue(s.list, refused)
    void q.loadTab(0)
    s.asked[0].answer(jobs(1, 15))
    await settle()
    const malformed: Refusal = { kind: 'malformed', message: '服务器返回的数据有误', reason: null }
    void q.loadMore()
    // A refused further page only reaches the callback. The refused first page below also sets
    // `failure`, and neither touches the 15 jobs.
    s.asked[1].refuse(malformed)
    await settle()
    void q.loadTab(0)
    s.asked[2].refuse(malformed)
    await settle()
    expect(q.tabs[0].orderList).toHaveLength(15)
    expect(refused.mock.calls).toEqual([
      [malformed, 0],
      [malformed, 0],
    ])
    void q.loadTab(0)
    s.asked[3].answer(jobs(1, 2))
    await settle()
    expect(q.tabs[0].failure).toBe('')
  })

  it('turns to the next tab a set time after a taken job, even when the staff member moved on, and loads it', async () => {
    vi.useFakeTimers()
    const s = server()
    const { q, stop } = queue(s.list)
    q.turnAfter(0, 1000)
    // The target is fixed by the index given to turnAfter: 0 + 1 = tab 1, whatever tab is shown
    // when the timer fires.
    q.select(3)
    vi.advanceTimersByTime(999)
    expect(q.tabCur.value).toBe(3)
    vi.advanceTimersByTime(1)
    expect(q.tabCur.value).toBe(1)
    // State 8 comes from the select above, state 6 from the turn itself.
    expect(s.asked.map((a) => a.query.state)).toEqual([8, 6])
    // Leaving the screen stops a turn still pending.
    q.turnAfter(1, 600)
    // Without the cleanup on dispose this turn would go on to tab 2.
    stop()
    vi.advanceTimersByTime(600)
    expect(q.tabCur.value).toBe(1)
  })
})
