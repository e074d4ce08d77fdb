import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { reactive } from 'vue'
import { createConf } from '@/conf'

const reg = vi.hoisted(() => ({
  $conf: {} as ReturnType<typeof createConf>,
  $routerApi: vi.fn(),
  $api: { getResources: vi.fn(), getHotMore: vi.fn() },
  $vrnSqlite: { insertNewBook: vi.fn() },
}))
vi.mock('@/registry', () => ({ registry: reg }))
vi.mock('@/bookApi', () => ({ $api: reg.$api }))
reg.$conf = reactive(createConf())

const { mountPage, answer, someBooks } = await import('@/components/book/pageHarness')
const { default: Library } = await import('./library.vue')

async function open() {
  const page = mountPage(Library)
  page.hooks.call('load', {})
  await flushPromises()
  return page
}

beforeEach(() => {
  reg.$api.getResources.mockReset()
  reg.$api.getHotMore.mockReset()
})
afterEach(() => {
  document.body.innerHTML = ''
})

describe('library shelf', () => {
  it('loads without a search history, pages the hot list by its cursor and stops at an empty cursor', async () => {
    reg.$api.getResources.mockResolvedValue(answer({ banner: [], new: someBooks(3), hot: someBooks(10, 100), hot_last_id: 'c1' }))
    reg.$api.getHotMore
      .mockResolvedValueOnce(answer({ hot: someBooks(10, 200), hot_last_id: 'c2' }))
      .mockResolvedValueOnce(answer({ hot: [], hot_last_id: '' }))
    const { wrapper, hooks } = await open()
    expect(reg.$api.getResources).toHaveBeenCalledWith()
    expect(wrapper.findAll('.hot-book .book-row')).toHaveLength(10)
    expect(wrapper.find('.down-loading').exists()).toBe(false)

    hooks.call('reachBottom')
    await flushPromises()
    expect(reg.$api.getHotMore).toHaveBeenLastCalledWith({ id: 'c1' }, true)
    expect(wrapper.findAll('.hot-book .book-row')).toHaveLength(20)

    hooks.call('reachBottom')
    await flushPromises()
    expect(reg.$api.getHotMore).toHaveBeenLastCalledWith({ id: 'c2' }, true)
    expect(wrapper.text()).toContain('已经到底啦~')
    hooks.call('reachBottom')
    await flushPromises()
    expect(reg.$api.getHotMore).toHaveBeenCalledTimes(2)
    expect(wrapper.findAll('.hot-book .book-row')).toHaveLength(20)
  })

  it('after a failed transfer offers 点击重试, which loads again', async () => {
    reg.$api.getResources.mockRejectedValueOnce(false).mockResolvedValueOnce(answer({ banner: [], new: someBooks(2), hot: [], hot_last_id: '' }))
    const { wrapper } = await open()
    expect(wrapper.text()).toContain('加载失败~')
    await wrapper.find('.shelf__retry').trigger('click')
    await flushPromises()
    expect(wrapper.text()).not.toContain('加载失败~')
    expect(wrapper.findAll('.new-book__cell')).toHaveLength(2)
  })
})
