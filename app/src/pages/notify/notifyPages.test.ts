import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'

const plat = vi.hoisted(() => ({ navigateTo: vi.fn(), reLaunch: vi.fn(), showToast: vi.fn() }))
vi.mock('@/platform', async (importOriginal) => ({ ...(await importOriginal<typeof import('@/platform')>()), ...plat }))
const message = vi.hoisted(() => vi.fn())
vi.mock('@/bookApi', () => ({ $api: { message } }))

const { mountPage, answer, BAD_LIST_ANSWERS } = await import('@/testing/pageHarness')
const { default: NotifyList } = await import('./notifyList.vue')
const { default: NotifyContent } = await import('./notifyContent.vue')

const msgs = (n: number, from = 1, is_read = 0) =>
  Array.from({ length: n }, (_, i) => ({ msg_id: from + i, msg_title: `标题${from + i}`, msg_content: '内容', create_at: '2026-12-24 10:00', is_read, user_id: 7 }))

beforeEach(() => {
  for (const fn of Object.values(plat)) fn.mockReset().mockResolvedValue(undefined)
  message.mockReset()
})
afterEach(() => {
  vi.useRealTimers()
  document.body.innerHTML = ''
})

describe('message list screen', () => {
  it('opens on the user notices, draws read ones faded, and opens a message with its kind and record', async () => {
    message.mockResolvedValueOnce(answer([...msgs(1, 2, 0), ...msgs(1, 1, 1)]))
    const { wrapper, hooks } = mountPage(NotifyList)
    hooks.call('load', {})
    await flushPromises()
    expect(message).toHaveBeenCalledWith('/user_message', 'GET')
    expect(wrapper.find('[role="tab"][aria-selected="true"]').text()).toBe('用户通知')
    const cells = wrapper.findAll('.notify__cell')
    expect(cells.map((c) => c.classes().includes('is-read'))).toEqual([false, true])
    await cells[0].trigger('click')
    const url = String(plat.navigateTo.mock.calls[0][0].url)
    expect(url).toMatch(/^\/pages\/notify\/notifyContent\?Type=1&item=/)
    expect(hooks.call('backPress', { from: 'backbutton' })).toBe(true)
    expect(plat.reLaunch).toHaveBeenCalledWith({ url: '/pages/personal/center' })
  })

  it('shows the empty picture and text for a kind without messages, after a tab tap', async () => {
    message.mockResolvedValueOnce(answer(msgs(3))).mockResolvedValueOnce(answer([]))
    const { wrapper, hooks } = mountPage(NotifyList)
    hooks.call('load', { Type: '1' })
    await flushPromises()
    await wrapper.findAll('[role="tab"]')[1].trigger('click')
    await flushPromises()
    expect(message).toHaveBeenLastCalledWith('/sys_message', 'GET')
    expect(wrapper.find('.notify__empty-text').text()).toBe('啊哦~ 还没有消息通知哦')
    expect(wrapper.find('.notify__empty-pic').attributes('src')).toContain('messageNull')
  })
})

describe('message list failures', () => {
  it.each(BAD_LIST_ANSWERS)('a first page answered with %s says so instead of "no messages"; 点击重试 asks again', async (_label, bad, text) => {
    message.mockImplementationOnce(bad).mockResolvedValueOnce(answer(msgs(2)))
    const { wrapper, hooks } = mountPage(NotifyList)
    hooks.call('load', {})
    await flushPromises()
    expect(wrapper.find('.load-failed').text()).toContain(text)
    expect(wrapper.find('.notify__empty').exists()).toBe(false)
    await wrapper.find('.load-failed__retry').trigger('click')
    await flushPromises()
    expect(message).toHaveBeenLastCalledWith('/user_message', 'GET')
    expect(wrapper.findAll('.notify__cell')).toHaveLength(2)
    expect(wrapper.find('.load-failed').exists()).toBe(false)
  })

  it('a following page that fails keeps the messages and offers to ask for that page again', async () => {
    message.mockResolvedValueOnce(answer(msgs(10, 11))).mockResolvedValueOnce(answer(null)).mockResolvedValueOnce(answer(msgs(1, 1)))
    const { wrapper, hooks } = mountPage(NotifyList)
    hooks.call('load', {})
    await flushPromises()
    wrapper.findComponent({ name: 'LoadRefresh' }).vm.$emit('loadMore')
    await flushPromises()
    expect(wrapper.findAll('.notify__cell')).toHaveLength(10)
    await wrapper.find('.load-failed__retry').trigger('click')
    await flushPromises()
    expect(message).toHaveBeenLastCalledWith('/user_message?msg_id=20', 'GET')
    expect(wrapper.findAll('.notify__cell')).toHaveLength(11)
  })
})

describe('message content screen', () => {
  const item = encodeURIComponent(JSON.stringify(msgs(1, 42, 1)[0]))

  it('deletes a user notice: the toast, then a second later the list of user notices', async () => {
    vi.useFakeTimers()
    message.mockResolvedValue(answer(null))
    const { wrapper, hooks } = mountPage(NotifyContent)
    hooks.call('load', { Type: '1', item })
    await flushPromises()
    expect(wrapper.find('.message__title').text()).toBe('标题42')
    await wrapper.find('.app-header__action').trigger('click')
    await flushPromises()
    expect(plat.showToast).toHaveBeenCalledWith({ title: '删除成功', icon: 'none' })
    await vi.advanceTimersByTimeAsync(999)
    expect(plat.navigateTo).not.toHaveBeenCalled()
    await vi.advanceTimersByTimeAsync(1)
    expect(plat.navigateTo).toHaveBeenCalledWith({ url: '/pages/notify/notifyList' })
  })

  it('goes back to the list of its own kind; a system notice offers no delete', async () => {
    const { wrapper, hooks } = mountPage(NotifyContent)
    hooks.call('load', { Type: '2', item })
    await flushPromises()
    expect(wrapper.find('.app-header__title').text()).toBe('系统通知')
    expect(wrapper.find('.app-header__action').exists()).toBe(false)
    expect(hooks.call('backPress', { from: 'backbutton' })).toBe(true)
    expect(plat.reLaunch).toHaveBeenCalledWith({ url: '/pages/notify/notifyList?Type=2' })
  })
})
