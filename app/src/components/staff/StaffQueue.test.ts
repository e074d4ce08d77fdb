/*
 * Mounts StaffQueue with the delivery configuration on a test page and checks how it reports a
 * failed load. The API module is replaced by a fake, and the page harness supplies the show hook
 * that starts loading as well as the shared table of bad answers. A first load that fails takes
 * over the tab, whereas a later one must leave the drawn jobs alone.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { defineComponent, h } from 'vue'

const api = vi.hoisted(() => ({ getDelivery: vi.fn() }))
vi.mock('@/bookApi', () => ({ $api: api }))

/**
 * Imported dynamically, after the fake API has been set up.
 */
const { mountPage, answer, BAD_LIST_ANSWERS } = await import('@/testing/pageHarness')
const { default: StaffQueue } = await import('./StaffQueue.vue')
const { deliveryQueue } = await import('./queues')

const job = (order_id: number) => ({ order_id, state: 1, state_explain: '新订单', phone_num: '13700001111', time: '2026-12-25 09:00', addr_info: { consignee: '张三', address: '路1号' } })
const screen = defineComponent({ render: () => h(StaffQueue, { config: deliveryQueue }) })

async function open() {
  const page = mountPage(screen)
  page.hooks.call('show')
  await flushPromises()
  return page
}
/**
 * Looks at the first page alone, the one whose load failed, so the text on the other tabs' pages
 * cannot affect the check.
 */
const firstTab = () => document.querySelectorAll('.staff-pager__page')[0]

beforeEach(() => api.getDelivery.mockReset())
afterEach(() => {
  document.body.innerHTML = ''
})

describe('staff queue failures', () => {
  it.each(BAD_LIST_ANSWERS)('a tab answered with %s says so in place of "数据加载中..."; 点击重试 loads it again', async (_label, bad, text) => {
    // The first request gets the bad answer and the second, made by the retry button, gets two
    // jobs.
    api.getDelivery.mockImplementationOnce(bad).mockResolvedValueOnce(answer([job(1), job(2)]))
    const { wrapper } = await open()
    expect(wrapper.find('.load-failed').text()).toContain(text)
    expect(firstTab().textContent).not.toContain('数据加载中...')
    await wrapper.find('.load-failed__retry').trigger('click')
    await flushPromises()
    expect(api.getDelivery).toHaveBeenLastCalledWith({ state: 1 }, true)
    expect(wrapper.find('.load-failed').exists()).toBe(false)
    expect(wrapper.text()).toContain('张三')
  })

  it('keeps the jobs shown when a later load comes back unreadable, and says so in a toast', async () => {
    api.getDelivery.mockResolvedValueOnce(answer([job(1)])).mockResolvedValueOnce(answer(null))
    const { wrapper, hooks } = await open()
    // A second show loads the same tab again, this time with null where the list should be.
    hooks.call('show')
    await flushPromises()
    expect(wrapper.text()).toContain('张三')
    expect(wrapper.find('.load-failed').exists()).toBe(false)
    expect(wrapper.find('.app-toast').text()).toBe('服务器返回的数据有误')
  })
})
