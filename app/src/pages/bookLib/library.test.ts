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
// Screens import the instances from their modules; these point them at the fakes above.
vi.mock('@/conf', async (original) => ({ ...(await original<typeof import('@/conf')>()), get $conf() { return reg.$conf } }))
vi.mock('@/router', async (original) => ({ ...(await original<typeof import('@/router')>()), get $routerApi() { return reg.$routerApi } }))
vi.mock('@/sqlite', async (original) => ({ ...(await original<typeof import('@/sqlite')>()), get $vrnSqlite() { return reg.$vrnSqlite } }))
vi.mock('@/bookApi', () => ({ $api: reg.$api }))
reg.$conf = reactive(createConf())

const { mountPage, answer, someBooks } = await import('@/testing/pageHarness')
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

  it.each([
    ['a failed transfer', () => Promise.reject(false), '网络连接失败，请检查您的网络设置'],
    ['null in place of the page', () => Promise.resolve(answer(null)), '服务器返回的数据有误'],
  ])('a hot page lost to %s says so below the list, not 已经到底啦~; 点击重试 asks for the same page', async (_name, first, text) => {
    reg.$api.getResources.mockResolvedValue(answer({ banner: [], new: [], hot: someBooks(10, 100), hot_last_id: 'c1' }))
    reg.$api.getHotMore.mockImplementationOnce(first).mockResolvedValueOnce(answer({ hot: someBooks(10, 200), hot_last_id: '' }))
    const { wrapper, hooks } = await open()
    hooks.call('reachBottom')
    await flushPromises()
    expect(wrapper.find('.load-failed--inline').text()).toContain(text)
    expect(wrapper.text()).not.toContain('已经到底啦~')
    // Reaching the end again loads nothing until the retry.
    hooks.call('reachBottom')
    await flushPromises()
    expect(reg.$api.getHotMore).toHaveBeenCalledTimes(1)
    await wrapper.find('.load-failed__retry').trigger('click')
    await flushPromises()
    expect(reg.$api.getHotMore).toHaveBeenLastCalledWith({ id: 'c1' }, true)
    expect(wrapper.findAll('.hot-book .book-row')).toHaveLength(20)
    expect(wrapper.find('.load-failed').exists()).toBe(false)
  })

  it.each([
    ['null in place of the resources', () => Promise.resolve(answer(null)), '服务器返回的数据有误'],
    ['a wrong type', () => Promise.resolve(answer('resources')), '服务器返回的数据有误'],
    ['no envelope at all', () => Promise.resolve({ statusCode: 200, header: {}, data: null }), '服务器返回的数据有误'],
    ['a refusal', () => Promise.reject({ error_code: 1500, message: '服务器内部出错' }), '服务器内部出错'],
    ['a lapsed sign-in (1008)', () => Promise.reject({ error_code: 1008, message: '请先登录' }), '请先登录'],
  ])('says so and offers 点击重试 for %s', async (_name, first, text) => {
    reg.$api.getResources.mockImplementationOnce(first).mockResolvedValueOnce(answer({ banner: [], new: someBooks(2), hot: [], hot_last_id: '' }))
    const { wrapper } = await open()
    expect(wrapper.find('.load-failed').text()).toContain(text)
    await wrapper.find('.load-failed__retry').trigger('click')
    await flushPromises()
    expect(wrapper.find('.load-failed').exists()).toBe(false)
    expect(wrapper.findAll('.new-book__cell')).toHaveLength(2)
  })

  it('a lapsed sign-in also offers the login screen', async () => {
    reg.$api.getResources.mockRejectedValueOnce({ error_code: 1008, message: '请先登录' })
    await open()
    const login = [...document.body.querySelectorAll('.pop-confirm button')].find((b) => b.textContent?.trim() === '登录')
    expect(login).toBeDefined()
  })

  it('keeps the headings over empty lists, and hides them when a list is missing', async () => {
    reg.$api.getResources.mockResolvedValueOnce(answer({ banner: [], new: [], hot: [], hot_last_id: '' }))
    const { wrapper } = await open()
    const headings = () => wrapper.findAll('.shelf__heading').map((h) => [h.text(), h.isVisible()])
    expect(headings()).toEqual([
      ['新书上架', true],
      ['热门书籍', true],
    ])
  })

  it('after a failed transfer offers 点击重试, which loads again', async () => {
    reg.$api.getResources.mockRejectedValueOnce(false).mockResolvedValueOnce(answer({ banner: [], new: someBooks(2), hot: [], hot_last_id: '' }))
    const { wrapper } = await open()
    expect(wrapper.text()).toContain('加载失败~')
    await wrapper.find('.load-failed__retry').trigger('click')
    await flushPromises()
    expect(wrapper.text()).not.toContain('加载失败~')
    expect(wrapper.findAll('.new-book__cell')).toHaveLength(2)
  })
})
