/*
 * Runs the message list and message content logic directly, without mounting a page, against one
 * mocked request function. The list tests queue page answers and follow open and loadMore through
 * the message ids, the totalPage marker and the scroll position. The content tests pass opening
 * parameters to load, then check the recorded requests and the resulting state.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { ref } from 'vue'
import { answer } from '@/testing/pageHarness'
import type { LoadRefreshApi } from '@/components/load-refresh/types'

/**
 * Hoisted along with the vi.mock call below, whose factory would otherwise touch this constant
 * before it is initialised.
 */
const message = vi.hoisted(() => vi.fn())
vi.mock('@/bookApi', () => ({ $api: { message } }))
const { MessageKind } = await import('@/services/messages')
const { contentUrl, useMessageList } = await import('./useMessageList')
const { useMessageContent } = await import('./useMessageContent')

// A full reset also discards queued one-time answers, so one left unused cannot reach the next
// test.
beforeEach(() => message.mockReset())

/**
 * Ids ascend from `from`: msgs(10, 11) yields 11 to 20, so the last record, whose id becomes the
 * paging cursor, is 20.
 */
const msgs = (n: number, from = 1, is_read = 0) =>
  Array.from({ length: n }, (_, i) => ({ msg_id: from + i, msg_title: `t${from + i}`, msg_content: 'c', create_at: '2026-12-24 10:00', is_read, user_id: 7 }))

function list() {
  const api: LoadRefreshApi = { loadOver: vi.fn(), scrollTop: 300 }
  return { api, messages: useMessageList({ list: ref(api) }) }
}

describe('message list', () => {
  it('pages a kind until a short page, then asks no more; a tab tap starts afresh at the top', async () => {
    const { api, messages } = list()
    // Ten records leave totalPage at 1, which allows another request; the four that follow set it
    // to null, which ends paging.
    message.mockResolvedValueOnce(answer(msgs(10, 11))).mockResolvedValueOnce(answer(msgs(4, 1)))
    await messages.open(MessageKind.User)
    expect(messages.totalPage.value).toBe(1)
    await messages.loadMore()
    expect(message.mock.calls.map((c) => c[0])).toEqual(['/user_message', '/user_message?msg_id=20'])
    expect(api.loadOver).toHaveBeenCalledTimes(1)
    expect(messages.items.value).toHaveLength(14)
    expect(messages.totalPage.value).toBeNull()
    await messages.loadMore()
    expect(message).toHaveBeenCalledTimes(2)

    // The first open already set this to 0, so it is moved away again to make the second reset
    // visible.
    api.scrollTop = 300
    message.mockResolvedValueOnce(answer(msgs(10, 11)))
    await messages.open(MessageKind.User)
    expect(api.scrollTop).toBe(0)
    expect(messages.items.value).toHaveLength(10)
    expect(messages.totalPage.value).toBe(1)
  })

  it('ends at once on a first page of 9 or an empty one', async () => {
    const { messages } = list()
    message.mockResolvedValueOnce(answer(msgs(9))).mockResolvedValueOnce(answer([]))
    await messages.open(MessageKind.System)
    expect(messages.totalPage.value).toBeNull()
    await messages.open(MessageKind.User)
    expect(messages.items.value).toEqual([])
    expect(messages.totalPage.value).toBeNull()
  })

  it('drops the page of a tab left before it arrived', async () => {
    const { messages } = list()
    let late: (v: unknown) => void = () => undefined
    message.mockImplementationOnce(() => new Promise((resolve) => (late = resolve))).mockResolvedValueOnce(answer(msgs(2, 50)))
    // Not awaited here: this promise waits for an answer that arrives only when late is called
    // further down.
    const first = messages.open(MessageKind.User)
    await messages.open(MessageKind.System)
    late(answer(msgs(10)))
    await first
    expect(messages.kind.value).toBe(MessageKind.System)
    expect(messages.items.value.map((m) => m.msg_id)).toEqual([50, 51])
  })

  it('opens a message with its kind and the record as URI-encoded JSON', () => {
    const [m] = msgs(1)
    const url = contentUrl(MessageKind.System, { ...m, msg_content: 'a&b=c 100%' })
    expect(url.startsWith('/pages/notify/notifyContent?Type=2&item=')).toBe(true)
    // Splitting on item= keeps the record whole because encoding turns the = inside the content
    // into %3D.
    expect(JSON.parse(decodeURIComponent(url.split('item=')[1]))).toMatchObject({ msg_content: 'a&b=c 100%' })
  })
})

describe('message content', () => {
  const item = (m: object) => encodeURIComponent(JSON.stringify(m))
  const [unread] = msgs(1, 42, 0)
  const [read] = msgs(1, 43, 1)

  it.each([
    ['an unread user notice', '1', unread, '/user_message', '用户通知', '删除'],
    ['an unread system notice', '2', unread, '/sys_message', '系统通知', ''],
    ['an unknown Type counts as a system notice', 'zz', unread, '/sys_message', '系统通知', ''],
  ])('marks %s read once, on the path of its kind', (_label, Type, m, path, title, right) => {
    message.mockResolvedValue(answer(null))
    const content = useMessageContent()
    content.load({ Type, item: item(m) })
    // load returns nothing to wait for, so this count holds only if the request goes out
    // synchronously.
    expect(message).toHaveBeenCalledTimes(1)
    expect(message.mock.calls[0].slice(0, 2)).toEqual([path, 'PUT'])
    expect([content.heardText.value, content.headerRight.value]).toEqual([title, right])
    expect(content.dataList.value).toEqual(m)
  })

  it.each([
    ['a read message, shown', { Type: '1', item: item(read) }, read],
    ['an item that does not decode, leaving the screen blank', { Type: '1', item: '%E4%B8{oops' }, null],
    ['no item at all', { Type: '1' }, null],
  ])('sends nothing for %s', (_label, query, shown) => {
    const content = useMessageContent()
    content.load(query)
    expect(message).not.toHaveBeenCalled()
    expect(content.dataList.value).toEqual(shown)
  })

  it('deletes a user notice, but never a system notice or a blank screen', async () => {
    message.mockResolvedValue(answer(null))
    const user = useMessageContent()
    user.load({ Type: '1', item: item(read) })
    expect(await user.remove()).toBe(true)
    expect(message).toHaveBeenLastCalledWith('/user_message?msg_id=43', 'DELETE')
    // mockClear forgets the calls but keeps the resolved answer, so a request sent by mistake
    // would still succeed and show up below.
    message.mockClear()
    const system = useMessageContent()
    system.load({ Type: '2', item: item(read) })
    // This one is a user notice, so its refusal comes from the missing record, not from the kind.
    const blank = useMessageContent()
    blank.load({ Type: '1', item: 'nope' })
    expect([await system.remove(), await blank.remove()]).toEqual([false, false])
    expect(message).not.toHaveBeenCalled()
  })
})
