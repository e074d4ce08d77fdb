import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { reactive } from 'vue'
import { storage } from '@/platform'
import { createConf } from '@/conf'

const reg = vi.hoisted(() => ({
  $conf: {} as ReturnType<typeof createConf>,
  $routerApi: vi.fn(),
  $api: { delBookCollection: vi.fn(), getBookCollection: vi.fn(), getBookInfo: vi.fn() },
  $appUser: { isLogin: vi.fn() },
}))
vi.mock('@/registry', () => ({ registry: reg }))
// Screens import the instances from their modules; these point them at the fakes above.
vi.mock('@/conf', async (original) => ({ ...(await original<typeof import('@/conf')>()), get $conf() { return reg.$conf } }))
vi.mock('@/router', async (original) => ({ ...(await original<typeof import('@/router')>()), get $routerApi() { return reg.$routerApi } }))
vi.mock('@/localStorage/appUser', async (original) => ({ ...(await original<typeof import('@/localStorage/appUser')>()), get $appUser() { return reg.$appUser } }))
vi.mock('@/bookApi', () => ({ $api: reg.$api }))
const conf = reactive(createConf())
reg.$conf = conf

const { mountPage } = await import('@/testing/pageHarness')
const { default: Car } = await import('./car.vue')
const { readCart } = await import('@/localStorage/bookCar')
const { availabilityOf } = await import('./useCartPicking')
const { syncCart } = await import('@/services/cart')

const seed = (entries: { isbn: string; book_name: string; order_num: number; author?: string; stock?: number }[]) =>
  storage.setSync('LOCALCAR', JSON.stringify(Object.fromEntries(entries.map((e) => [e.isbn, { publisher: '出版社', ...e }]))))

async function show() {
  const page = mountPage(Car)
  page.hooks.call('load', {})
  page.hooks.call('show')
  await flushPromises()
  return page
}

beforeEach(() => {
  localStorage.clear()
  reg.$routerApi.mockReset()
  reg.$api.delBookCollection.mockReset()
  reg.$api.getBookInfo.mockReset()
  reg.$appUser.isLogin.mockReset().mockResolvedValue({ name: 'a' })
  conf.system.can_borrow_total = 3
})
afterEach(() => {
  vi.useRealTimers()
  document.body.innerHTML = ''
})

describe('wish-list cart screen', () => {
  it('asks a visitor to sign in, and a reader with an empty cart sees the empty state', async () => {
    reg.$appUser.isLogin.mockRejectedValue('user_info')
    let { wrapper } = await show()
    expect(wrapper.text()).toContain('您还没有')
    expect(wrapper.text()).toContain('登录')
    wrapper.unmount()
    reg.$appUser.isLogin.mockResolvedValue({})
    ;({ wrapper } = await show())
    expect(wrapper.text()).toContain('哎呀~ 暂无心愿书籍')
    expect(wrapper.find('.car__footer').exists()).toBe(false)
  })

  it('opened first at launch, waits for the startup sync and then lists the cart it rebuilt', async () => {
    let wishList: (v: { data: unknown }) => void = () => undefined
    reg.$api.getBookCollection.mockImplementationOnce(() => new Promise((r) => (wishList = r)))
    reg.$api.getBookInfo.mockImplementation(async ({ isbns }: { isbns: string }) => ({ data: { error_code: 200, data: [{ isbn: isbns, book_name: `书${isbns}` }] } }))
    const sync = syncCart()
    const { wrapper } = await show()
    expect(wrapper.text()).toContain('加载中...')
    expect(wrapper.text()).not.toContain('暂无心愿书籍')
    wishList({ data: { error_code: 200, data: [{ isbn: 'A', book_num: 2 }, { isbn: 'B', book_num: 1 }] } })
    await sync
    await flushPromises()
    expect(wrapper.findAll('.car__title').map((t) => t.text())).toEqual(['书A', '书B'])
    expect(wrapper.find('.car__count').text()).toBe('×2')
  })

  it('cuts long titles and authors and shows the placeholder author', async () => {
    seed([{ isbn: '1', book_name: '题'.repeat(23), order_num: 1, author: '作'.repeat(16) }, { isbn: '2', book_name: '短', order_num: 2 }])
    const { wrapper } = await show()
    const rows = wrapper.findAll('.car__row')
    expect(rows[0].find('.car__title').text()).toBe(`${'题'.repeat(21)}...`)
    expect(rows[0].findAll('.car__line')[0].text()).toBe(`${'作'.repeat(14)}...`)
    expect(rows[1].findAll('.car__line')[0].text()).toBe('作者: 不详')
    expect(rows[1].find('.car__count').text()).toBe('×2')
  })

  it('keeps the picked copies within can_borrow_total and hands the order list to the order screen', async () => {
    seed([{ isbn: 'A', book_name: 'A&B', order_num: 2 }, { isbn: 'B', book_name: 'B', order_num: 2 }, { isbn: 'C', book_name: 'C', order_num: 1 }])
    const { wrapper } = await show()
    const order = wrapper.find('.car__order')
    expect(order.classes()).toContain('is-off')
    await order.trigger('click')
    expect(reg.$routerApi).not.toHaveBeenCalled()

    const picks = wrapper.findAll('.car__pick')
    await picks[0].trigger('click')
    await picks[1].trigger('click')
    expect(picks[1].attributes('aria-checked')).toBe('false')
    expect(wrapper.find('.app-toast').text()).toBe('最多只能预约3本书哦')
    await picks[2].trigger('click')
    expect(order.classes()).not.toContain('is-off')

    await order.trigger('click')
    expect(reg.$routerApi).toHaveBeenCalledTimes(1)
    const [kind, route, params] = reg.$routerApi.mock.calls[0] as [string, string, { order_type: number; order_list: string }]
    expect([kind, route, params.order_type]).toEqual(['navigateTo', 'setOrder', 1])
    expect(params.order_list).toContain('A%26B')
    expect(params.order_list).not.toContain('&')
    const list = JSON.parse(decodeURIComponent(params.order_list)) as Record<string, unknown>[]
    expect(list.map((e) => e.isbn)).toEqual(['A', 'C'])
    expect(list[0]).not.toHaveProperty('checked')
    expect(readCart().A.book_name).toBe('A&B')
  })

  it('refuses every pick while the limit is 0', async () => {
    conf.system.can_borrow_total = 0
    seed([{ isbn: 'A', book_name: 'A', order_num: 1 }])
    const { wrapper } = await show()
    await wrapper.find('.car__pick').trigger('click')
    expect(wrapper.find('.car__pick').attributes('aria-checked')).toBe('false')
    expect(wrapper.find('.app-toast').text()).toBe('最多只能预约0本书哦')
  })

  it('removes a title after its dialog and the server call: toast, fade, then gone from the cart', async () => {
    seed([{ isbn: 'A', book_name: 'A&B', order_num: 2 }, { isbn: 'B', book_name: 'B', order_num: 1 }])
    const { wrapper } = await show()
    await wrapper.find('.car__trash').trigger('click')
    const dialog = document.body.querySelector('.pop-confirm, [role="dialog"]')
    expect(document.body.textContent).toContain('确定移除心愿书籍')
    expect(document.body.textContent).toContain('《A&B》 ×2')
    expect(dialog).not.toBeNull()

    vi.useFakeTimers()
    reg.$api.delBookCollection.mockResolvedValue({})
    const confirm = [...document.body.querySelectorAll('button')].find((b) => b.textContent?.trim() === '确定移除')
    confirm?.click()
    await flushPromises()
    expect(reg.$api.delBookCollection).toHaveBeenCalledWith(null, { isbn: 'A' })
    expect(wrapper.find('.app-toast').text()).toBe('移除成功')
    expect(wrapper.findAll('.car__row')[0].classes()).toContain('is-leaving')
    vi.advanceTimersByTime(300)
    await flushPromises()
    expect(wrapper.findAll('.car__row')).toHaveLength(1)
    expect(Object.keys(readCart())).toEqual(['B'])
  })

  it('keeps the row and the cart when the server refuses the removal', async () => {
    seed([{ isbn: 'A', book_name: 'A', order_num: 1 }])
    const { wrapper } = await show()
    reg.$api.delBookCollection.mockRejectedValue({ error_code: 1001, message: 'x' })
    await wrapper.find('.car__trash').trigger('click')
    ;[...document.body.querySelectorAll('button')].find((b) => b.textContent?.trim() === '确定移除')?.click()
    await flushPromises()
    expect(wrapper.findAll('.car__row')).toHaveLength(1)
    expect(Object.keys(readCart())).toEqual(['A'])
  })

  it('shows what each title can lend now, asked quietly of the server; one without copies, or too few, is not picked and says why', async () => {
    seed([
      { isbn: 'A', book_name: 'A', order_num: 1, stock: 5 },
      { isbn: 'B', book_name: 'B', order_num: 1 },
      { isbn: 'C', book_name: 'C', order_num: 2 },
    ])
    const stock: Record<string, number> = { A: 0, B: 3, C: 1 }
    reg.$api.getBookInfo.mockImplementation(async ({ isbns }: { isbns: string }) => ({
      data: { error_code: 200, data: isbns.split(',').map((isbn) => ({ isbn, book_name: isbn, stock: stock[isbn] })) },
    }))
    const { wrapper } = await show()
    expect(reg.$api.getBookInfo).toHaveBeenCalledWith({ isbns: 'A,B,C' }, true)
    const chips = wrapper.findAll('.car__stock')
    expect(chips.map((c) => c.text())).toEqual(['无可预约图书', '可借: 3本', '可借: 1本，不足2本'])
    expect(chips.map((c) => c.classes().includes('is-none'))).toEqual([true, false, true])
    // The fresh stock is kept with the cart's entries.
    expect(readCart().A.stock).toBe(0)

    const picks = wrapper.findAll('.car__pick')
    expect(picks[0].attributes('aria-disabled')).toBe('true')
    expect(picks[0].attributes('aria-describedby')).toBe('car-stock-A')
    await picks[0].trigger('click')
    expect(picks[0].attributes('aria-checked')).toBe('false')
    expect(wrapper.find('.app-toast').text()).toBe('无可预约图书，暂不能预约')
    await picks[2].trigger('click')
    expect(picks[2].attributes('aria-checked')).toBe('false')
    await picks[1].trigger('click')
    expect(picks[1].attributes('aria-checked')).toBe('true')
    expect(wrapper.find('.car__order').classes()).not.toContain('is-off')
  })

  it('unpicks a title picked before the stock answer came when it has no copies after all', async () => {
    seed([{ isbn: 'A', book_name: 'A', order_num: 1 }])
    let answer: (v: unknown) => void = () => undefined
    reg.$api.getBookInfo.mockImplementationOnce(() => new Promise((r) => (answer = r)))
    const { wrapper } = await show()
    await wrapper.find('.car__pick').trigger('click')
    expect(wrapper.find('.car__pick').attributes('aria-checked')).toBe('true')
    answer({ data: { error_code: 200, data: [{ isbn: 'A', stock: 0 }] } })
    await flushPromises()
    expect(wrapper.find('.car__pick').attributes('aria-checked')).toBe('false')
    expect(wrapper.find('.car__order').classes()).toContain('is-off')
  })

  it.each([
    [{ stock: 2, order_num: 2 }, { borrowable: true, text: '可借: 2本' }],
    [{ stock: '0', order_num: 1 }, { borrowable: false, text: '无可预约图书' }],
    // A record that says nothing of its stock is left to the order's check on the server.
    [{ order_num: 1 }, null],
    [{ stock: 'x', order_num: 1 }, null],
  ])('availability of %j', (entry, expected) => {
    expect(availabilityOf({ isbn: 'A', book_name: 'A', ...entry } as never)).toEqual(expected)
  })
})
