import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { reactive } from 'vue'
import { $conf, createConf } from '@/conf'

const reg = vi.hoisted(() => ({
  $conf: {} as ReturnType<typeof createConf>,
  $routerApi: vi.fn(),
  $api: { getBookInfo: vi.fn(), postBookCollection: vi.fn(), bookAlert: vi.fn() },
  $appUser: { isLogin: vi.fn() },
}))
const services = vi.hoisted(() => ({ En: vi.fn(async (v: unknown) => ({ time: 1700000000, data: JSON.stringify(v) })), prevImg: { show: vi.fn() } }))
vi.mock('@/registry', () => ({ registry: reg }))
// Screens import the instances from their modules; these point them at the fakes above.
vi.mock('@/conf', async (original) => ({ ...(await original<typeof import('@/conf')>()), get $conf() { return reg.$conf } }))
vi.mock('@/router', async (original) => ({ ...(await original<typeof import('@/router')>()), get $routerApi() { return reg.$routerApi } }))
vi.mock('@/localStorage/appUser', async (original) => ({ ...(await original<typeof import('@/localStorage/appUser')>()), get $appUser() { return reg.$appUser } }))
vi.mock('@/bookApi', () => ({ $api: reg.$api }))
vi.mock('@/tools/cipher', () => ({ En: services.En }))
vi.mock('@/tools/prevImg', () => ({ prevImg: services.prevImg }))
reg.$conf = reactive(createConf())

const { mountPage, answer, BAD_LIST_ANSWERS } = await import('@/testing/pageHarness')
const { default: BookInfo } = await import('./bookInfo.vue')
const { readCart } = await import('@/localStorage/bookCar')

const BOOK = { id: 1, isbn: '9787000000001', book_name: 'A&B', author: '', publisher: '人民文学出版社', stock: 2, stack_room: '二楼', edition: '第2版', picture_url: '' }

/** Opens the details of `book`; `first`, when given, settles the first load instead. */
async function open(book: Record<string, unknown> | null, first?: () => Promise<unknown>) {
  // Date stays real: Vue drops a click whose time stamp is older than its handler's faked attach time.
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
  reg.$api.getBookInfo.mockResolvedValue(answer(book ? [book] : []))
  if (first) reg.$api.getBookInfo.mockImplementationOnce(first)
  const page = mountPage(BookInfo)
  page.hooks.call('load', { bar_code: BOOK.isbn })
  await vi.advanceTimersByTimeAsync(300)
  await flushPromises()
  vi.useRealTimers()
  return page
}
const button = (text: string) => [...document.body.querySelectorAll('button')].find((b) => b.textContent?.trim() === text)

beforeEach(() => {
  localStorage.clear()
  reg.$api.postBookCollection.mockReset()
  reg.$api.bookAlert.mockReset()
  reg.$routerApi.mockReset()
  reg.$appUser.isLogin.mockReset().mockResolvedValue({})
  reg.$conf.system.can_borrow_total = 5
  $conf.system.can_borrow_total = 5
})
afterEach(() => {
  vi.useRealTimers()
  document.body.innerHTML = ''
})

describe('book details', () => {
  it('loads the book 300 ms after opening and shows its facts, the missing author as 作者: 不详', async () => {
    const { wrapper } = await open(BOOK)
    expect(reg.$api.getBookInfo).toHaveBeenCalledWith({ isbns: BOOK.isbn })
    expect(wrapper.find('.info__title').text()).toBe('A&B')
    expect(wrapper.findAll('.info__line')[0].text()).toBe('作者: 不详 / 人民文学出版社')
    expect(wrapper.findAll('.info__line')[1].text()).toBe('二楼(第2版)')
    expect(wrapper.find('.info__facts').text()).toContain('可借: 2本')
    expect(wrapper.find('.info__synopsis').text()).toBe('暂无简介')
    expect(wrapper.find('.info__cover').attributes('src')).toContain('defaultBook_url')
  })

  it('shows a plain cover block while the book loads, never the picture that says it has no cover', async () => {
    let deliver: (value: unknown) => void = () => undefined
    const { wrapper } = await open(BOOK, () => new Promise((done) => (deliver = done)))
    expect(wrapper.find('.info__cover--pending').exists()).toBe(true)
    expect(wrapper.find('img.info__cover').exists()).toBe(false)
    expect(wrapper.html()).not.toContain('defaultBook_url')
    deliver(answer([BOOK]))
    await flushPromises()
    expect(wrapper.find('.info__cover--pending').exists()).toBe(false)
    expect(wrapper.find('img.info__cover').attributes('src')).toContain('defaultBook_url')
  })

  it.each([
    [300, false],
    [301, true],
  ])('a synopsis of %i characters is folded: %s', async (length, folded) => {
    const synopsis = `${'书'.repeat(length - 1)}尾`
    const { wrapper } = await open({ ...BOOK, synopsis })
    expect(wrapper.find('.info__expand').exists()).toBe(folded)
    if (!folded) {
      expect(wrapper.find('.info__synopsis').text()).toBe(synopsis)
      return
    }
    const shown = wrapper.find('.info__synopsis').text()
    expect(shown).toBe(`${'书'.repeat(300)} ...`)
    ;(wrapper.find('.info__expand').element as HTMLButtonElement).click()
    await flushPromises()
    expect(wrapper.find('.info__synopsis').text()).toBe(synopsis)
    expect(wrapper.find('.info__expand').exists()).toBe(false)
  })

  it.each(BAD_LIST_ANSWERS)('a book answered with %s says so instead of "no such book"; 点击重试 loads it', async (_label, bad, text) => {
    const { wrapper } = await open(BOOK, bad)
    expect(wrapper.find('.load-failed').text()).toContain(text)
    expect(wrapper.text()).not.toContain('哎呀~ 暂无该书籍哦')
    await wrapper.find('.load-failed__retry').trigger('click')
    await flushPromises()
    expect(wrapper.find('.info__title').text()).toBe('A&B')
    expect(wrapper.find('.load-failed').exists()).toBe(false)
  })

  it('a synopsis holding markup is shown as text', async () => {
    const { wrapper } = await open({ ...BOOK, synopsis: '<img src=x onerror=alert(1)>' })
    expect(wrapper.find('.info__synopsis img').exists()).toBe(false)
    expect(wrapper.find('.info__synopsis').text()).toBe('<img src=x onerror=alert(1)>')
  })

  it('signed out: the cart takes the book, the server refuses with 1008, the sign-in prompt opens and the book is gone again', async () => {
    reg.$api.postBookCollection.mockRejectedValue({ error_code: 1008, message: '未登录' })
    const { wrapper } = await open(BOOK)
    await wrapper.find('.info__btn--wish').trigger('click')
    await flushPromises()
    expect(services.En).toHaveBeenCalledWith({ isbn: BOOK.isbn, book_num: 1 })
    expect(document.body.textContent).toContain('提示: 加入心愿单失败')
    expect(document.body.textContent).toContain('您还没有登录，是否登录')
    expect(readCart()).toEqual({})
    button('立即登录')?.click()
    await flushPromises()
    expect(reg.$routerApi).toHaveBeenCalledWith('navigateTo', 'login', { JumpUrl: 'bookInfo', bar_code: BOOK.isbn })
  })

  it('a second add sends the raised count, which stays raised when the server refuses', async () => {
    localStorage.setItem('LOCALCAR', JSON.stringify({ [BOOK.isbn]: { ...BOOK, order_num: 1 } }))
    reg.$api.postBookCollection.mockRejectedValue({ error_code: 1001, message: 'x' })
    const { wrapper } = await open(BOOK)
    await wrapper.find('.info__btn--wish').trigger('click')
    await flushPromises()
    expect(reg.$api.postBookCollection).toHaveBeenCalledWith(null, { request: JSON.stringify({ isbn: BOOK.isbn, book_num: 2 }), time: 1700000000 })
    expect(readCart()[BOOK.isbn].order_num).toBe(2)
  })

  it('a refusal of the cart is shown in the toast and nothing is sent', async () => {
    localStorage.setItem('LOCALCAR', JSON.stringify({ [BOOK.isbn]: { ...BOOK, order_num: 5 } }))
    const { wrapper } = await open(BOOK)
    await wrapper.find('.info__btn--wish').trigger('click')
    await flushPromises()
    expect(wrapper.find('.app-toast').text()).toBe('添加失败，购物车已5有本')
    expect(reg.$api.postBookCollection).not.toHaveBeenCalled()
  })

  it('reserves at once: the order screen gets the one book with order_num 1; no stock shows the toast', async () => {
    const { wrapper } = await open(BOOK)
    await wrapper.find('.info__btn--now').trigger('click')
    await flushPromises()
    const [kind, route, params] = reg.$routerApi.mock.calls[0] as [string, string, { order_type: number; order_list: string }]
    expect([kind, route, params.order_type]).toEqual(['navigateTo', 'setOrder', 1])
    expect(params.order_list).toContain('A%26B')
    expect(JSON.parse(decodeURIComponent(params.order_list))).toEqual([{ ...BOOK, synopsis: '暂无简介', order_num: 1 }])

    wrapper.unmount()
    reg.$routerApi.mockReset()
    const again = await open({ ...BOOK, stock: 0 })
    await again.wrapper.find('.info__btn--now').trigger('click')
    await flushPromises()
    expect(reg.$routerApi).not.toHaveBeenCalled()
    expect(again.wrapper.find('.app-toast').text()).toBe('超过该图书可借数量')
  })

  it('reserving while signed out offers the sign-in', async () => {
    reg.$appUser.isLogin.mockRejectedValue('user_info')
    const { wrapper } = await open(BOOK)
    await wrapper.find('.info__btn--now').trigger('click')
    await flushPromises()
    expect(document.body.textContent).toContain('您还没有登录，是否登录')
    expect(reg.$routerApi).not.toHaveBeenCalled()
  })

  describe('arrival alert', () => {
    const EMPTY = { ...BOOK, stock: 0 }
    const alertAnswer = (waiting: 0 | 1) => answer({ isbn: BOOK.isbn, stock: 0, waiting })
    const control = (wrapper: Awaited<ReturnType<typeof open>>['wrapper']) => wrapper.find('.arrival')

    it('is offered only on a book without copies; a waiting reader sees it recorded and can withdraw and renew it', async () => {
      const lendable = await open(BOOK)
      expect(control(lendable.wrapper).exists()).toBe(false)
      expect(reg.$api.bookAlert).not.toHaveBeenCalled()
      lendable.wrapper.unmount()

      reg.$api.bookAlert.mockResolvedValueOnce(alertAnswer(1))
      const { wrapper } = await open(EMPTY)
      // Asked quietly: no loading indicator over the page.
      expect(reg.$api.bookAlert).toHaveBeenCalledWith({ isbn: BOOK.isbn }, 'GET', true)
      expect(control(wrapper).text()).toContain('已设到货提醒')
      reg.$api.bookAlert.mockResolvedValueOnce(alertAnswer(0))
      await wrapper.find('.arrival__btn').trigger('click')
      await flushPromises()
      expect(reg.$api.bookAlert).toHaveBeenLastCalledWith({ isbn: BOOK.isbn }, 'DELETE')
      expect(wrapper.find('.app-toast').text()).toBe('已取消到货提醒')
      expect(wrapper.find('.arrival__btn').text()).toBe('到货提醒')
      reg.$api.bookAlert.mockResolvedValueOnce(alertAnswer(1))
      await wrapper.find('.arrival__btn').trigger('click')
      await flushPromises()
      expect(reg.$api.bookAlert).toHaveBeenLastCalledWith({ isbn: BOOK.isbn }, 'POST')
      expect(wrapper.find('.app-toast').text()).toBe('到货后将发消息通知您')
      expect(wrapper.find('.arrival__btn').text()).toBe('取消提醒')
    })

    it('signed out, asks nothing and offers the sign-in that comes back to the book', async () => {
      reg.$appUser.isLogin.mockRejectedValue('user_info')
      const { wrapper } = await open(EMPTY)
      await wrapper.find('.arrival__btn').trigger('click')
      await flushPromises()
      expect(reg.$api.bookAlert).not.toHaveBeenCalled()
      expect(document.body.textContent).toContain('您还没有登录，是否登录')
      button('立即登录')?.click()
      await flushPromises()
      expect(reg.$routerApi).toHaveBeenCalledWith('navigateTo', 'login', { JumpUrl: 'bookInfo', bar_code: BOOK.isbn })
    })

    it.each([
      ['an expired sign-in', () => Promise.reject({ error_code: 1008, message: '未登录' }), ''],
      ['a refusal the layer does not prompt', () => Promise.reject({ error_code: 1001, message: '该书现有库存，可直接借阅' }), '该书现有库存，可直接借阅'],
      ['a refusal the layer prompts itself', () => Promise.reject({ error_code: 1004, message: '图书不存在' }), ''],
      ['a failed transfer', () => Promise.reject(false), '网络连接失败，请检查您的网络设置'],
      ['an answer that is no alert', () => Promise.resolve(answer({ waiting: 'yes' })), '服务器返回的数据有误'],
    ])('%s leaves the offer as it was and says why once', async (label, settle, text) => {
      reg.$api.bookAlert.mockResolvedValueOnce(alertAnswer(0))
      const { wrapper } = await open(EMPTY)
      reg.$api.bookAlert.mockImplementationOnce(settle).mockResolvedValue(alertAnswer(0))
      await wrapper.find('.arrival__btn').trigger('click')
      await flushPromises()
      expect(wrapper.find('.app-toast').text()).toBe(text)
      expect(document.body.textContent?.includes('您还没有登录，是否登录')).toBe(label === 'an expired sign-in')
      expect(wrapper.find('.arrival__btn').text()).toBe('到货提醒')
    })
  })
})
