import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { reactive } from 'vue'
import { createConf } from '@/conf'

const reg = vi.hoisted(() => ({
  $conf: {} as ReturnType<typeof createConf>,
  $routerApi: vi.fn(),
  $api: { getResources: vi.fn(), getLoanDue: vi.fn() },
  $appUser: { isLogin: vi.fn() },
  $vrnSqlite: { insertBanner: vi.fn(), insertNewBook: vi.fn() },
}))
const services = vi.hoisted(() => ({ updateVersion: vi.fn() }))
vi.mock('@/registry', () => ({ registry: reg }))
// Screens import the instances from their modules; these point them at the fakes above.
vi.mock('@/conf', async (original) => ({ ...(await original<typeof import('@/conf')>()), get $conf() { return reg.$conf } }))
vi.mock('@/router', async (original) => ({ ...(await original<typeof import('@/router')>()), get $routerApi() { return reg.$routerApi } }))
vi.mock('@/bookApi', async (original) => ({ ...(await original<typeof import('@/bookApi')>()), get $api() { return reg.$api } }))
vi.mock('@/localStorage/appUser', async (original) => ({ ...(await original<typeof import('@/localStorage/appUser')>()), get $appUser() { return reg.$appUser } }))
vi.mock('@/sqlite', async (original) => ({ ...(await original<typeof import('@/sqlite')>()), get $vrnSqlite() { return reg.$vrnSqlite } }))
vi.mock('@/appUpdate', () => services)
reg.$conf = reactive(createConf())

const { mountPage, answer, someBooks } = await import('@/testing/pageHarness')
const { default: Home } = await import('./index.vue')
const { NEW_BOOK_SNAPSHOT_KEY, writeNewBookSnapshot } = await import('@/sqlite/snapshot')

async function open() {
  vi.useFakeTimers()
  const page = mountPage(Home)
  page.hooks.call('load', {})
  page.hooks.call('show')
  await vi.advanceTimersByTimeAsync(300)
  await flushPromises()
  // The cache writes wait for the next frame.
  await vi.advanceTimersByTimeAsync(50)
  vi.useRealTimers()
  return page
}

beforeEach(() => {
  localStorage.clear()
  reg.$api.getResources.mockReset().mockResolvedValue(answer({ banner: [], new: [], recommend: [] }))
  reg.$appUser.isLogin.mockReset().mockRejectedValue('user_info')
  reg.$api.getLoanDue.mockReset()
  reg.$vrnSqlite.insertBanner.mockReset()
  reg.$vrnSqlite.insertNewBook.mockReset()
  reg.$routerApi.mockReset()
  services.updateVersion.mockReset()
})
afterEach(() => {
  vi.useRealTimers()
  document.body.innerHTML = ''
})

describe('home page', () => {
  it('asks for the due date of an open order once the resources call settled, shows it, and asks again on each showing', async () => {
    reg.$appUser.isLogin.mockResolvedValue({ user_type: 1, can_borrow: 12 })
    reg.$api.getLoanDue.mockResolvedValue(answer({ order_id: 12, due_time: '2027-01-24', days_left: 0, overdue_days: 2, overdue_fee: 0.2 }))
    let settle: (value: unknown) => void = () => undefined
    reg.$api.getResources.mockReturnValue(new Promise((r) => (settle = r)))
    vi.useFakeTimers()
    const { wrapper, hooks } = mountPage(Home)
    hooks.call('load', {})
    hooks.call('show')
    await vi.advanceTimersByTimeAsync(300)
    // The page's own call goes first, at its time, and alone.
    expect(reg.$api.getResources).toHaveBeenCalledTimes(1)
    expect(reg.$api.getLoanDue).not.toHaveBeenCalled()
    settle(answer({ banner: [], new: [], recommend: [] }))
    vi.useRealTimers()
    // The card's code is a dynamic import, compiled on first use: slow on a busy machine.
    await vi.waitFor(() => expect(wrapper.find('.due-card').exists()).toBe(true), { timeout: 5000 })
    expect(reg.$api.getLoanDue).toHaveBeenCalledWith(null, true)
    expect(wrapper.find('.due-card').text()).toBe('当前借阅 · 应还日期 2027-01-24已逾期2天已产生逾期费 0.2 元去续借 ›')
    await wrapper.find('.due-card').trigger('click')
    expect(reg.$routerApi).toHaveBeenCalledWith('navigateTo', 'orderDelayTime')
    hooks.call('show')
    await flushPromises()
    expect(reg.$api.getLoanDue).toHaveBeenCalledTimes(2)
    // The books went back: the card goes, without a call.
    reg.$appUser.isLogin.mockResolvedValue({ user_type: 1, can_borrow: 0 })
    hooks.call('show')
    await flushPromises()
    expect(wrapper.find('.due-card').exists()).toBe(false)
    expect(reg.$api.getLoanDue).toHaveBeenCalledTimes(2)
  })

  it('sends a visitor no due-date call', async () => {
    const { wrapper } = await open()
    expect(reg.$api.getLoanDue).not.toHaveBeenCalled()
    expect(wrapper.find('.due-card').exists()).toBe(false)
  })

  it.each([
    [null, ''],
    ['["三体"]', '三体'],
    ['not json', ''],
  ])('with the history %s sends search_history %j', async (stored, sent) => {
    if (stored) localStorage.setItem('SEAHIS', stored)
    await open()
    expect(reg.$api.getResources).toHaveBeenCalledWith({ search_history: sent }, false)
  })

  it('shows banners, new and recommended books; caches the banners and the new books only', async () => {
    const news = someBooks(3)
    reg.$api.getResources.mockResolvedValue(answer({ banner: ['http://x/b1.png', { show_url: 'http://x/b2.png' }], new: news, recommend: someBooks(2, 50) }))
    const { wrapper } = await open()
    expect(wrapper.findAll('.book-banner__pic').map((i) => i.attributes('src'))).toEqual(['http://x/b1.png', 'http://x/b2.png', 'http://x/b1.png'])
    expect(wrapper.text()).toContain('新书上架')
    expect(wrapper.text()).toContain('热门书籍')
    expect(wrapper.findAll('.new-book__cell')).toHaveLength(5)
    await vi.waitFor(() => expect(reg.$vrnSqlite.insertBanner).toHaveBeenCalledWith(['http://x/b1.png', { show_url: 'http://x/b2.png' }]))
    await vi.waitFor(() => expect(reg.$vrnSqlite.insertNewBook).toHaveBeenCalledTimes(1))
    expect(reg.$vrnSqlite.insertNewBook).toHaveBeenCalledWith(news)
  })

  it('treats the offline answer like a server answer', async () => {
    reg.$api.getResources.mockResolvedValue({ data: { data: { banner: ['/cached.png'], new: someBooks(2) } } })
    const { wrapper } = await open()
    expect(wrapper.findAll('.new-book__cell')).toHaveLength(2)
    expect(wrapper.find('.book-banner__pic').attributes('src')).toBe('/cached.png')
    const headings = wrapper.findAll('.home__heading')
    expect(headings.map((h) => [h.text(), h.isVisible()])).toEqual([
      ['新书上架', true],
      ['热门书籍', false],
    ])
  })

  it('draws the new books it last knew at once, without their heading, and replaces them with the answer', async () => {
    writeNewBookSnapshot(someBooks(6, 20))
    let settle: (value: unknown) => void = () => undefined
    reg.$api.getResources.mockReturnValue(new Promise((r) => (settle = r)))
    vi.useFakeTimers()
    const { wrapper, hooks } = mountPage(Home)
    // The first frame, before the page has asked for anything.
    expect(reg.$api.getResources).not.toHaveBeenCalled()
    expect(wrapper.findAll('.new-book__title').map((t) => t.text())).toEqual(['书20', '书21', '书22', '书23', '书24', '书25'])
    expect(wrapper.find('.home__heading').isVisible()).toBe(false)
    hooks.call('load', {})
    hooks.call('show')
    await vi.advanceTimersByTimeAsync(300)
    expect(reg.$api.getResources).toHaveBeenCalledTimes(1)
    settle(answer({ banner: [], new: someBooks(2, 70), recommend: [] }))
    await flushPromises()
    vi.useRealTimers()
    expect(wrapper.findAll('.new-book__title').map((t) => t.text())).toEqual(['书70', '书71'])
    expect(wrapper.find('.home__heading').isVisible()).toBe(true)
  })

  it('an unreadable first answer keeps the books it last knew, under their heading, and says so', async () => {
    writeNewBookSnapshot(someBooks(3, 20))
    reg.$api.getResources.mockResolvedValueOnce(answer(null))
    const { wrapper } = await open()
    expect(wrapper.findAll('.new-book__cell')).toHaveLength(3)
    expect(wrapper.find('.home__heading').isVisible()).toBe(true)
    expect(wrapper.find('.app-toast').text()).toBe('服务器返回的数据有误')
  })

  it('ignores a malformed snapshot', async () => {
    localStorage.setItem(NEW_BOOK_SNAPSHOT_KEY, '{"not":"a list"')
    reg.$api.getResources.mockReturnValue(new Promise(() => undefined))
    const { wrapper } = mountPage(Home)
    expect(wrapper.findAll('.new-book__cell')).toHaveLength(0)
  })

  it('keeps what it showed when the transfer fails', async () => {
    reg.$api.getResources.mockResolvedValueOnce(answer({ banner: ['/a.png'], new: someBooks(2), recommend: [] }))
    const { wrapper, hooks } = await open()
    reg.$api.getResources.mockRejectedValueOnce(false)
    hooks.call('pullDownRefresh')
    await flushPromises()
    expect(reg.$api.getResources).toHaveBeenLastCalledWith({ search_history: '' }, true)
    expect(wrapper.findAll('.new-book__cell')).toHaveLength(2)
    expect(wrapper.find('.home__heading').isVisible()).toBe(true)
  })

  it('a failed transfer brings the 新书上架 heading back; a refusal changes nothing', async () => {
    reg.$api.getResources.mockResolvedValueOnce(answer({ banner: [], recommend: [] }))
    const { wrapper, hooks } = await open()
    const heading = () => wrapper.findAll('.home__heading')[0].isVisible()
    expect(heading()).toBe(false)
    reg.$api.getResources.mockRejectedValueOnce({ error_code: 1500, message: '服务器内部出错' })
    hooks.call('pullDownRefresh')
    await flushPromises()
    expect(heading()).toBe(false)
    reg.$api.getResources.mockRejectedValueOnce(false)
    hooks.call('pullDownRefresh')
    await flushPromises()
    expect(heading()).toBe(true)
  })

  it.each([null, 'resources', [1]])('keeps what it showed and says so when the resources come back as %j', async (data) => {
    reg.$api.getResources.mockResolvedValueOnce(answer({ banner: [], new: someBooks(2) })).mockResolvedValueOnce(answer(data))
    const { wrapper, hooks } = await open()
    hooks.call('pullDownRefresh')
    await flushPromises()
    expect(wrapper.findAll('.new-book__cell')).toHaveLength(2)
    expect(wrapper.find('.home__heading').isVisible()).toBe(true)
    expect(wrapper.find('.app-toast').text()).toBe('服务器返回的数据有误')
  })

  it('keeps a heading over an empty list and hides it for a missing one', async () => {
    reg.$api.getResources.mockResolvedValueOnce(answer({ banner: [], new: [] }))
    const { wrapper } = await open()
    expect(wrapper.findAll('.home__heading').map((h) => [h.text(), h.isVisible()])).toEqual([
      ['新书上架', true],
      ['热门书籍', false],
    ])
  })

  it.each([
    [{ user_type: 2 }, 5],
    [{ user_type: 1 }, 3],
    [null, 3],
  ])('the menu of %j has %i entries', async (user, count) => {
    if (user) reg.$appUser.isLogin.mockResolvedValue(user)
    const { wrapper } = await open()
    expect(wrapper.findAll('.index-menu__cell')).toHaveLength(count)
  })

  it('asks a visitor to sign in before the scanner, and 跳转登录 opens the login screen', async () => {
    const { wrapper } = await open()
    await wrapper.find('.home__entry--scan').trigger('click')
    await flushPromises()
    expect(document.body.textContent).toContain('您还没登录')
    expect(reg.$routerApi).not.toHaveBeenCalledWith('navigateTo', 'scanBook')
    ;[...document.body.querySelectorAll('button')].find((b) => b.textContent?.trim() === '跳转登录')?.click()
    await flushPromises()
    expect(reg.$routerApi).toHaveBeenCalledWith('navigateTo', 'login')
  })

  it('checks the version on every show, and its settings callback takes freight from service_fee', async () => {
    const { hooks } = await open()
    expect(services.updateVersion).toHaveBeenCalledTimes(2)
    hooks.call('show')
    expect(services.updateVersion).toHaveBeenCalledTimes(3)
    expect(reg.$api.getResources).toHaveBeenCalledTimes(1)
    const callback = services.updateVersion.mock.calls[0][0] as (config: unknown) => void
    callback({ service_fee: 500, freight: 9, can_borrow_total: 4 })
    expect(reg.$conf.system.freight).toBe(500)
    expect(reg.$conf.system.can_borrow_total).toBe(4)
    expect(reg.$conf.system).not.toHaveProperty('max_addr_total')
  })
})
