/*
 * Drives the paged list with a fetch whose answers are released by hand, so each test decides when
 * and in what order pages arrive. A call is started without being awaited, its recorded request is
 * answered, and only then is its promise awaited; awaiting it first would never finish. The cursor
 * recorded with each request shows which page was asked for.
 */
import { describe, expect, it, vi } from 'vitest'
import { ref } from 'vue'
import type { Outcome, Page } from '@/services/outcome'
import { usePagedList } from './usePagedList'

type Result = Outcome<Page<number, number>>

/** A fetchPage whose answers the test releases one by one. */
function controlled() {
  const pending: { cursor: number | undefined; answer: (r: Result) => void }[] = []
  // The executor runs at once, so a request sits in `pending` as soon as `reload()` or
  // `loadMore()` returns, in the order of the calls.
  const fetchPage = vi.fn((cursor: number | undefined) => new Promise<Result>((answer) => pending.push({ cursor, answer })))
  return { fetchPage, pending }
}
const page = (items: number[], next: number | null): Result => ({ ok: true, data: { items, next } })

describe('usePagedList', () => {
  it('replaces on the first page, appends by cursor, and stops at the end', async () => {
    const { fetchPage, pending } = controlled()
    const loadOver = vi.fn()
    const list = usePagedList({ fetchPage, list: ref({ loadOver, scrollTop: 0 }) })
    const first = list.reload()
    pending[0].answer(page([1, 2], 2))
    await first
    expect(list.items.value).toEqual([1, 2])
    expect(list.totalPage.value).toBe(1)

    const second = list.loadMore()
    // One call, not two: a first page never calls `loadOver`, and a following page calls it once
    // the request is sent, before any answer.
    expect(loadOver).toHaveBeenCalledTimes(1)
    void list.loadMore() // a page already on the wire is not asked for twice
    expect(fetchPage).toHaveBeenCalledTimes(2)
    // ...yet the list hears that this ask is over, so it can ask again later.
    expect(loadOver).toHaveBeenCalledTimes(2)
    pending[1].answer(page([3], null))
    await second
    expect(pending[1].cursor).toBe(2)
    expect(list.items.value).toEqual([1, 2, 3])
    expect(list.ended.value).toBe(true)
    expect(list.totalPage.value).toBeNull()

    await list.loadMore()
    expect(fetchPage).toHaveBeenCalledTimes(2)
  })

  it('drops an answer that a newer first page overtook', async () => {
    const { fetchPage, pending } = controlled()
    const list = usePagedList({ fetchPage })
    const old = list.reload()
    const fresh = list.reload()
    // The second reload holds the current token, 2. The first still carries 1, so its late answer
    // returns before touching the items or `ended`.
    pending[1].answer(page([7], null))
    await fresh
    pending[0].answer(page([1, 2, 3], 3))
    await old
    expect(list.items.value).toEqual([7])
    expect(list.ended.value).toBe(true)
  })

  it('keeps the list and reports a refusal; reset empties it', async () => {
    const { fetchPage, pending } = controlled()
    const onRefusal = vi.fn()
    const list = usePagedList({ fetchPage, onRefusal })
    const first = list.reload()
    pending[0].answer(page([1], 1))
    await first
    const more = list.loadMore()
    const refusal = { kind: 'offline', message: '', reason: false } as const
    pending[1].answer({ ok: false, refusal })
    await more
    expect(list.items.value).toEqual([1])
    // Identity holds because the refusal is kept in a `shallowRef`; a deep `ref` would hand back a
    // reactive proxy.
    expect(list.refusal.value).toBe(refusal)
    expect(onRefusal).toHaveBeenCalledWith(refusal)
    expect(list.loading.value).toBe(false)

    list.reset()
    expect(list.items.value).toEqual([])
    expect(list.answered.value).toBe(false)
  })

  it.each([
    ['a first page', [] as number[], undefined],
    ['a following page', [1], 1],
  ])('retry asks again for %s that was refused, from the same cursor', async (_label, shown, cursor) => {
    const { fetchPage, pending } = controlled()
    const list = usePagedList({ fetchPage })
    if (shown.length) {
      const first = list.reload()
      pending[0].answer(page(shown, 1))
      await first
    }
    const failing = shown.length ? list.loadMore() : list.reload()
    pending.at(-1)?.answer({ ok: false, refusal: { kind: 'malformed', message: '服务器返回的数据有误', reason: null } })
    await failing
    const again = list.retry()
    // A refusal leaves the stored cursor alone: the following page is asked for again from 1, the
    // first page from undefined.
    expect(pending.at(-1)?.cursor).toBe(cursor)
    pending.at(-1)?.answer(page([2], null))
    await again
    expect(list.items.value).toEqual([...shown, 2])
    expect(list.refusal.value).toBeNull()
  })
})
