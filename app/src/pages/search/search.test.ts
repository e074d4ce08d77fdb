import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { reactive } from 'vue'
import { $conf, createConf } from '@/conf'

const reg = vi.hoisted(() => ({
  $conf: {} as ReturnType<typeof createConf>,
  $routerApi: vi.fn(),
  $api: { getSearch: vi.fn(), postFeedBack: vi.fn() },
  loginPop: vi.fn(),
}))
vi.mock('@/registry', () => ({ registry: reg }))
// Screens import the instances from their modules; these point them at the fakes above.
vi.mock('@/conf', async (original) => ({ ...(await original<typeof import('@/conf')>()), get $conf() { return reg.$conf } }))
vi.mock('@/router', async (original) => ({ ...(await original<typeof import('@/router')>()), get $routerApi() { return reg.$routerApi } }))
vi.mock('@/tools/pop', async (original) => ({ ...(await original<typeof import('@/tools/pop')>()), get loginPop() { return reg.loginPop } }))
vi.mock('@/bookApi', () => ({ $api: reg.$api }))
vi.mock('@/tools/cipher', () => ({ En: async () => ({ time: 1, data: 'C' }) }))
vi.mock('@/localStorage/pattern', () => ({ getPattern: () => undefined }))
reg.$conf = reactive(createConf())

const { mountPage, answer, someBooks, BAD_LIST_ANSWERS } = await import('@/testing/pageHarness')
const { default: Search } = await import('./search.vue')
const LoadRefresh = (await import('@/components/load-refresh/LoadRefresh.vue')).default

async function open() {
  const page = mountPage(Search)
  page.hooks.call('load', {})
  page.hooks.call('show')
  page.hooks.call('ready')
  await flushPromises()
  return page
}

async function type(wrapper: Awaited<ReturnType<typeof open>>['wrapper'], text: string) {
  const input = wrapper.find('input')
  await input.setValue(text)
  await input.trigger('keydown', { key: 'Enter' })
  await flushPromises()
}

beforeEach(() => {
  localStorage.clear()
  reg.$api.getSearch.mockReset()
  reg.$conf.pattern = 4
  $conf.pattern = 4
})
afterEach(() => {
  document.body.innerHTML = ''
})

describe('search paging', () => {
  it('keeps paging open after 10 books, asks from the tenth, and an empty page ends it for good', async () => {
    reg.$api.getSearch.mockResolvedValueOnce(answer(someBooks(10))).mockResolvedValueOnce(answer([]))
    const { wrapper } = await open()
    await type(wrapper, '三体')
    expect(reg.$api.getSearch).toHaveBeenLastCalledWith({ book_name: '三体', mode: 4 })
    expect(wrapper.findAll('.book-row')).toHaveLength(10)
    const list = wrapper.findComponent(LoadRefresh)
    expect(list.props('totalPageNo')).toBe(1)

    list.vm.$emit('loadMore')
    await flushPromises()
    expect(reg.$api.getSearch).toHaveBeenLastCalledWith({ book_name: '三体', mode: 4, book_id: 10 })
    expect(wrapper.findAll('.book-row')).toHaveLength(10)
    expect(list.props('totalPageNo')).toBeNull()

    list.vm.$emit('loadMore')
    await flushPromises()
    expect(reg.$api.getSearch).toHaveBeenCalledTimes(2)
    expect(JSON.parse(localStorage.getItem('SEAHIS') ?? '[]')).toEqual(['三体'])
  })

  it('ends paging at once after a first page of 9, and appends a following page of 10', async () => {
    reg.$api.getSearch.mockResolvedValueOnce(answer(someBooks(9)))
    const { wrapper } = await open()
    await type(wrapper, 'a')
    expect(wrapper.findComponent(LoadRefresh).props('totalPageNo')).toBeNull()

    reg.$api.getSearch.mockResolvedValueOnce(answer(someBooks(10))).mockResolvedValueOnce(answer(someBooks(10, 11)))
    await type(wrapper, 'b')
    const list = wrapper.findComponent(LoadRefresh)
    list.vm.$emit('loadMore')
    await flushPromises()
    expect(wrapper.findAll('.book-row')).toHaveLength(20)
    expect(list.props('totalPageNo')).toBe(1)
  })

  it('confirming an empty input clears the results and sends nothing', async () => {
    reg.$api.getSearch.mockResolvedValueOnce(answer(someBooks(3)))
    const { wrapper } = await open()
    await type(wrapper, 'a')
    expect(wrapper.findAll('.book-row')).toHaveLength(3)
    await type(wrapper, '')
    expect(wrapper.findAll('.book-row')).toHaveLength(0)
    expect(reg.$api.getSearch).toHaveBeenCalledTimes(1)
  })

  it('shows the empty state with the feedback link, and nothing is added to the history on failure', async () => {
    reg.$api.getSearch.mockResolvedValueOnce(answer([]))
    const { wrapper } = await open()
    await type(wrapper, '不存在')
    expect(wrapper.text()).toContain('哎呀~ 暂无该书籍哦')
    expect(wrapper.text()).toContain('没有找到想要的图书?反馈一下')
    await wrapper.find('input').trigger('focus')
    expect(wrapper.text()).not.toContain('哎呀~ 暂无该书籍哦')

    localStorage.clear()
    reg.$api.getSearch.mockRejectedValueOnce({ error_code: 1001, message: 'x' })
    await type(wrapper, '失败')
    expect(localStorage.getItem('SEAHIS')).toBeNull()
  })

  it('sends the mode picked in the sheet only after 确定', async () => {
    reg.$api.getSearch.mockResolvedValue(answer([]))
    const { wrapper } = await open()
    await wrapper.find('input').setValue('x')
    await wrapper.find('.book-mode-button').trigger('click')
    const entries = wrapper.findAll('.mode-sheet__entry')
    expect(entries.map((e) => e.text())).toEqual(['幼儿模式', '少儿模式', '青少年模式', '成人模式'])
    await entries[0].trigger('click')
    await wrapper.find('.mode-sheet__close').trigger('click')
    expect(wrapper.find('.book-mode-button__text').text()).toBe('成人模式')
    await wrapper.find('.book-mode-button').trigger('click')
    await wrapper.findAll('.mode-sheet__entry')[0].trigger('click')
    await wrapper.find('.mode-sheet__ok').trigger('click')
    await flushPromises()
    expect(wrapper.find('.book-mode-button__text').text()).toBe('幼儿模式')
    expect(reg.$api.getSearch).toHaveBeenLastCalledWith({ book_name: 'x', mode: 1 })
    expect(localStorage.getItem('mode_txt')).toBe('幼儿模式')
  })
})

describe('search failures', () => {
  it.each(BAD_LIST_ANSWERS)('a first page answered with %s says so instead of "no such book", and 点击重试 searches again', async (_name, first, text) => {
    reg.$api.getSearch.mockImplementationOnce(first).mockResolvedValueOnce(answer(someBooks(3)))
    const { wrapper } = await open()
    await type(wrapper, '三体')
    expect(wrapper.find('.load-failed').text()).toContain(text)
    expect(wrapper.text()).not.toContain('哎呀~ 暂无该书籍哦')
    await wrapper.find('.load-failed__retry').trigger('click')
    await flushPromises()
    expect(reg.$api.getSearch).toHaveBeenCalledTimes(2)
    expect(wrapper.find('.load-failed').exists()).toBe(false)
    expect(wrapper.findAll('.book-row')).toHaveLength(3)
  })

  it('a following page that fails keeps the books and offers to load it again', async () => {
    reg.$api.getSearch
      .mockResolvedValueOnce(answer(someBooks(10)))
      .mockResolvedValueOnce(answer(null))
      .mockResolvedValueOnce(answer(someBooks(2, 11)))
    const { wrapper } = await open()
    await type(wrapper, '三体')
    wrapper.findComponent(LoadRefresh).vm.$emit('loadMore')
    await flushPromises()
    expect(wrapper.findAll('.book-row')).toHaveLength(10)
    expect(wrapper.find('.load-failed').text()).toContain('服务器返回的数据有误')
    await wrapper.find('.load-failed__retry').trigger('click')
    await flushPromises()
    expect(reg.$api.getSearch).toHaveBeenLastCalledWith({ book_name: '三体', mode: 4, book_id: 10 })
    expect(wrapper.findAll('.book-row')).toHaveLength(12)
  })
})
