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

const { mountPage, answer, someBooks } = await import('@/testing/pageHarness')
const { default: Category } = await import('./bookCategory.vue')
const { groupClasses } = await import('./classification')
const LoadRefresh = (await import('@/components/load-refresh/LoadRefresh.vue')).default

async function open() {
  const page = mountPage(Category)
  page.hooks.call('load', {})
  page.hooks.call('show')
  await flushPromises()
  return page
}
type W = Awaited<ReturnType<typeof open>>['wrapper']
const firstLevel = (w: W, code: string) => w.findAll('.category__first')['ABCDEFGHIJKNOPQRSTUVZ'.indexOf(code)]
const page = (w: W, code: string) => w.findAll('.category__page')['ABCDEFGHIJKNOPQRSTUVZ'.indexOf(code)]
/** The button of a second-level class, found by its place among its first-level class's rows. */
const second = (w: W, code: string, sortNum: string) => {
  const rows = groupClasses().find((c) => c.sort_num === code)?.mainArray ?? []
  return page(w, code).findAll('.category__second')[rows.findIndex((r) => r.sort_num === sortNum)]
}

beforeEach(() => {
  reg.$api.getSearch.mockReset()
  reg.$conf.pattern = 4
  $conf.pattern = 4
  localStorage.clear()
})
afterEach(() => {
  document.body.innerHTML = ''
})

describe('category browsing', () => {
  it('lists 21 first-level classes with / for 、 and class H with its 18 shortened captions', async () => {
    const { wrapper } = await open()
    const left = wrapper.findAll('.category__first')
    expect(left).toHaveLength(21)
    expect(left[0].text()).toBe('马克思主义/列宁主义/毛泽东思想/邓小平理论')
    await firstLevel(wrapper, 'H').trigger('click')
    const captions = page(wrapper, 'H').findAll('.category__caption').map((c) => c.text())
    expect(captions).toHaveLength(18)
    expect(captions[5]).toBe('阿尔泰语系（突厥-蒙古...')
  })

  it.each([
    ['T', 'TB', 236],
    ['U', 'U-9', 252],
  ])('choosing %s/%s sends type_id %i', async (code, sortNum, id) => {
    reg.$api.getSearch.mockResolvedValue(answer([]))
    const { wrapper } = await open()
    await firstLevel(wrapper, code).trigger('click')
    await second(wrapper, code, sortNum)?.trigger('click')
    expect(reg.$api.getSearch).toHaveBeenCalledWith({ type_id: id, mode: 4 })
    await flushPromises()
    expect(wrapper.find('.app-toast').text()).toBe('该分类下没有书籍')
  })

  it('pages a class of 10 books, ends on a short page, and paging opens again for another class', async () => {
    reg.$api.getSearch.mockResolvedValueOnce(answer(someBooks(10))).mockResolvedValueOnce(answer(someBooks(3, 11)))
    const { wrapper } = await open()
    await second(wrapper, 'A', 'A1')?.trigger('click')
    await flushPromises()
    expect(page(wrapper, 'A').find('.category__link-name').text()).toBe('马克思、恩格斯著作')
    // The list of classes shows captions alone, without the class codes.
    expect(page(wrapper, 'B').find('.category__second').text()).toBe('哲学教育与普及')
    let list = wrapper.findComponent(LoadRefresh)
    expect(list.props('totalPageNo')).toBe(1)
    list.vm.$emit('loadMore')
    expect(reg.$api.getSearch).toHaveBeenLastCalledWith({ type_id: 22, mode: 4, book_id: 10 }, true)
    await flushPromises()
    expect(page(wrapper, 'A').findAll('.book-row')).toHaveLength(13)
    expect(list.props('totalPageNo')).toBeNull()

    // Back to the list of classes, then another class with a full page.
    await firstLevel(wrapper, 'A').trigger('click')
    expect(page(wrapper, 'A').findAll('.book-row')).toHaveLength(0)
    reg.$api.getSearch.mockResolvedValueOnce(answer(someBooks(10, 100)))
    await second(wrapper, 'A', 'A2')?.trigger('click')
    await flushPromises()
    list = wrapper.findComponent(LoadRefresh)
    expect(list.props('totalPageNo')).toBe(1)
  })

  it.each([
    ['null in place of the books', () => Promise.resolve(answer(null)), '服务器返回的数据有误'],
    ['a failed transfer', () => Promise.reject(false), '网络连接失败，请检查您的网络设置'],
  ])('a class answered with %s says so and keeps its list of classes; a second tap asks again', async (_name, first, text) => {
    reg.$api.getSearch.mockImplementationOnce(first).mockResolvedValueOnce(answer(someBooks(3)))
    const { wrapper } = await open()
    await second(wrapper, 'A', 'A1')?.trigger('click')
    await flushPromises()
    expect(wrapper.find('.app-toast').text()).toBe(text)
    expect(page(wrapper, 'A').findAll('.category__second')).toHaveLength(8)
    await second(wrapper, 'A', 'A1')?.trigger('click')
    await flushPromises()
    expect(page(wrapper, 'A').findAll('.book-row')).toHaveLength(3)
  })

  it('fetches the shown class again with the new mode, its caption unchanged', async () => {
    reg.$api.getSearch.mockResolvedValue(answer(someBooks(2)))
    const { wrapper } = await open()
    await second(wrapper, 'A', 'A49')?.trigger('click')
    await flushPromises()
    await wrapper.find('.book-mode-button').trigger('click')
    await wrapper.findAll('.mode-sheet__entry')[1].trigger('click')
    await wrapper.find('.mode-sheet__ok').trigger('click')
    expect(reg.$api.getSearch).toHaveBeenLastCalledWith({ type_id: 26, mode: 2 })
    await flushPromises()
    expect(page(wrapper, 'A').find('.category__link-name').text()).toBe('邓小平著作')
  })

  it('a reader of age pattern 1 sees only 幼儿模式 and sends mode 1', async () => {
    reg.$conf.pattern = 1
    $conf.pattern = 1
    reg.$api.getSearch.mockResolvedValue(answer([]))
    const { wrapper } = await open()
    await wrapper.find('.book-mode-button').trigger('click')
    expect(wrapper.findAll('.mode-sheet__entry').map((e) => e.text())).toEqual(['幼儿模式'])
    await second(wrapper, 'A', 'A1')?.trigger('click')
    expect(reg.$api.getSearch).toHaveBeenLastCalledWith({ type_id: 22, mode: 1 })
  })
})
