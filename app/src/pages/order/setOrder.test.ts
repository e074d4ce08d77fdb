import { afterEach, beforeEach, describe, expect, it, onTestFinished, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { reactive } from 'vue'
import { storage } from '@/platform'
import { createConf } from '@/conf'
import { decipher } from '@/tools/cipher'

const reg = vi.hoisted(() => ({
  $conf: {} as ReturnType<typeof createConf>,
  $routerApi: vi.fn(),
}))
const loginPop = vi.hoisted(() => vi.fn())
const api = vi.hoisted(() => ({ postOrder: vi.fn(), receivingAddress: vi.fn(), appUpdate: vi.fn() }))
vi.mock('@/registry', () => ({ registry: reg }))
// Screens import the instances from their modules; these point them at the fakes above.
vi.mock('@/conf', async (original) => ({ ...(await original<typeof import('@/conf')>()), get $conf() { return reg.$conf } }))
vi.mock('@/router', async (original) => ({ ...(await original<typeof import('@/router')>()), get $routerApi() { return reg.$routerApi } }))
vi.mock('@/bookApi', () => ({ $api: api }))
vi.mock('@/tools/pop', () => ({ loginPop }))
reg.$conf = reactive(createConf())

const { mountPage, answer } = await import('@/testing/pageHarness')
const { default: SetOrder } = await import('./setOrder.vue')
const { readCart } = await import('@/localStorage/bookCar')

const books = [
  { isbn: '9787000000001', book_name: 'A&B', author: '甲', publisher: '社', order_num: 2 },
  { isbn: '9787000000002', book_name: 'C', publisher: '社', order_num: 1 },
]
const home = { receiving_id: 7, consignee: '张三', phone_num: '13800000009', street_chinese: '湖北省武汉市洪山区', street_code: '420111', address: '珞喻路1号', is_default: 1 }

async function open(query: Record<string, string>) {
  const page = mountPage(SetOrder)
  page.hooks.call('load', query)
  page.hooks.call('show')
  await flushPromises()
  return page
}

const deliveryQuery = (extra: Record<string, string> = {}) => ({ order_type: '1', order_list: JSON.stringify(books), ...extra })
const refuse = (error_code: number, message = '') => api.postOrder.mockRejectedValue({ error_code, message })
const sentOrder = () => {
  const [, power] = api.postOrder.mock.calls[0] as [unknown, { request: string; time: number }]
  return decipher(power.time, power.request)
}
const dialogText = () => document.querySelector('.pop-confirm')?.textContent ?? ''
const dialogButton = (name: string) =>
  [...document.querySelectorAll<HTMLButtonElement>('.pop-confirm button')].find((b) => b.textContent?.trim() === name)

beforeEach(() => {
  localStorage.clear()
  vi.clearAllMocks()
  storage.setSync('user_info', JSON.stringify({ name: '读者', receiving_id: 7 }))
  storage.setSync('LOCALCAR', JSON.stringify(Object.fromEntries([...books, { isbn: 'KEEP', book_name: 'K', order_num: 1 }].map((b) => [b.isbn, b]))))
  api.receivingAddress.mockResolvedValue(answer(home))
  api.appUpdate.mockResolvedValue(answer({ config: { deposit_amount: 4000, service_fee: 400, first_borrow_day: 30 } }))
  api.postOrder.mockResolvedValue(answer(null))
})
afterEach(() => {
  vi.useRealTimers()
  document.body.innerHTML = ''
})

describe('order screen', () => {
  it('home delivery: the default address, the books, deposit plus fee', async () => {
    const { wrapper } = await open(deliveryQuery())
    expect(api.receivingAddress).toHaveBeenCalledWith('GET', { receivingid: 7 })
    expect(wrapper.find('.address-block').text()).toContain('默认')
    expect(wrapper.find('.address-block').text()).toContain('13800000009\u00a0\u00a0张三')
    expect(wrapper.findAll('.order-book').map((r) => r.find('.order-book__count').text())).toEqual(['×2', '×1'])
    expect(wrapper.text()).toContain('作者: 不详')
    expect(wrapper.text()).toContain('30天(免费)')
    expect(wrapper.find('.set-order__amount').text()).toBe('¥44')
    expect(wrapper.text()).toContain('服务费')
    expect(wrapper.find('.set-order__paid').text()).toBe('实付:¥ 44')
  })

  it('on the spot: no address block, no fee, the deposit alone; the order carries no address', async () => {
    const { wrapper, hooks } = await open({ order_type: '2', order_list: JSON.stringify(books) })
    // Leaving the screen stops its success redirect, which would otherwise fire in a later test.
    onTestFinished(() => void hooks.call('unload'))
    expect(wrapper.find('.address-block').exists()).toBe(false)
    expect(wrapper.text()).not.toContain('服务费')
    expect(wrapper.find('.set-order__amount').text()).toBe('¥40')
    await wrapper.find('.set-order__next').trigger('click')
    await flushPromises()
    expect(sentOrder()).toEqual({ isbns: { '9787000000001': 2, '9787000000002': 1 }, order_type: '2' })
  })

  it('without an address says "请选择收货地址" and sends nothing; a gone default counts as none', async () => {
    api.receivingAddress.mockRejectedValue({ error_code: 2018, message: '收货地址不存在' })
    const { wrapper } = await open(deliveryQuery())
    expect(wrapper.find('.address-block').text()).toContain('请选择您的收件地址')
    await wrapper.find('.set-order__next').trigger('click')
    expect(wrapper.find('.app-toast').text()).toBe('请选择收货地址')
    expect(api.postOrder).not.toHaveBeenCalled()
  })

  it('the address picked in the list wins over the default; a tap on the block hands the whole order on, escaped', async () => {
    const { wrapper } = await open(deliveryQuery({ receiving_id: '9' }))
    expect(api.receivingAddress).toHaveBeenCalledWith('GET', { receivingid: 9 })
    await wrapper.find('.address-block').trigger('click')
    const [kind, route, params] = reg.$routerApi.mock.calls[0] as [string, string, Record<string, string>]
    expect([kind, route]).toEqual(['navigateTo', 'addressList'])
    expect(params).toMatchObject({ order_type: '1', receiving_id: '9', backUrl: 'setOrder' })
    expect(params.order_list).toContain('A%26B')
    expect(JSON.parse(decodeURIComponent(params.order_list))).toEqual(books)
  })

  it('accepted: the ordered titles leave the cart, and the success screen follows 500 ms later', async () => {
    const { wrapper } = await open(deliveryQuery())
    // Timers are caught, not run: the check does not depend on how fast the machine is.
    const timers: { run: () => void; ms: number }[] = []
    vi.spyOn(globalThis, 'setTimeout').mockImplementation((run, ms) => {
      if (typeof run === 'function') timers.push({ run: () => run(), ms: Number(ms) })
      return 0 as never
    })
    await wrapper.find('.set-order__next').trigger('click')
    await flushPromises()
    expect(sentOrder()).toEqual({ isbns: { '9787000000001': 2, '9787000000002': 1 }, order_type: '1', receiving_id: 7 })
    expect(Object.keys(readCart())).toEqual(['KEEP'])
    await wrapper.find('.set-order__next').trigger('click')
    expect(api.postOrder).toHaveBeenCalledTimes(1)
    expect(reg.$routerApi).not.toHaveBeenCalled()
    const later = timers.filter((t) => t.ms === 500)
    expect(later).toHaveLength(1)
    later[0].run()
    expect(reg.$routerApi).toHaveBeenCalledWith('redirectTo', 'p_success', { title: '订单提交成功', hint: '我的-借书记录' })
  })

  it('2013 offers "去充值", which opens the wallet; the cart stays', async () => {
    refuse(2013, '余额不足')
    const { wrapper } = await open(deliveryQuery())
    await wrapper.find('.set-order__next').trigger('click')
    await flushPromises()
    expect(dialogText()).toContain('余额不足')
    expect(dialogButton('取消')).toBeTruthy()
    dialogButton('去充值')!.click()
    await flushPromises()
    expect(reg.$routerApi).toHaveBeenCalledWith('navigateTo', 'wallet')
    expect(Object.keys(readCart())).toHaveLength(3)
  })

  it("2015 shows the server's words with only 确定", async () => {
    refuse(2015, '《C》库存不足，请稍后再试')
    const { wrapper } = await open(deliveryQuery())
    await wrapper.find('.set-order__next').trigger('click')
    await flushPromises()
    expect(dialogText()).toContain('《C》库存不足，请稍后再试')
    expect(dialogButton('确定')).toBeTruthy()
    expect(dialogButton('取消')).toBeFalsy()
  })

  it('1008 hands the same order to the sign-in prompt, which comes back to setOrder', async () => {
    refuse(1008, '请先登录')
    const { wrapper } = await open(deliveryQuery())
    await wrapper.find('.set-order__next').trigger('click')
    await flushPromises()
    const args = loginPop.mock.calls[0][0]
    expect(args.JumpUrl).toBe('setOrder')
    expect(args.err).toEqual({ error_code: 1008, message: '请先登录' })
    expect(args.option).toMatchObject({ order_type: '1', backUrl: 'setOrder' })
    expect(JSON.parse(decodeURIComponent(args.option.order_list))).toEqual(books)
    expect(args.self.errorDialog).toBeTruthy()
  })

  it('a malformed order list shows no books and sends nothing', async () => {
    const { wrapper } = await open({ order_type: '2', order_list: '[{"isbn":' })
    expect(wrapper.text()).toContain('暂无图书')
    await wrapper.find('.set-order__next').trigger('click')
    await flushPromises()
    expect(api.postOrder).not.toHaveBeenCalled()
  })

  it('the back key switches to the cart tab', async () => {
    const { hooks } = await open(deliveryQuery())
    expect(hooks.call('backPress', { from: 'backbutton' })).toBe(true)
    expect(reg.$routerApi).toHaveBeenCalledWith('switchTab', 'car')
  })
})
