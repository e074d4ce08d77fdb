import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { storage } from '@/platform'
import { decipher } from '@/tools/cipher'
import { $appUser } from '@/localStorage/appUser'

const reg = vi.hoisted(() => ({ $routerApi: vi.fn(), $appUser: {} as { isLogin: () => Promise<unknown> } }))
const api = vi.hoisted(() => ({ getOrderByOrderId: vi.fn(), putOrderByOrderId: vi.fn() }))
vi.mock('@/registry', () => ({ registry: reg }))
// Screens import the instances from their modules; these point them at the fakes above.
vi.mock('@/router', async (original) => ({ ...(await original<typeof import('@/router')>()), get $routerApi() { return reg.$routerApi } }))
vi.mock('@/bookApi', () => ({ $api: api }))
reg.$appUser = $appUser

const { mountPage, answer } = await import('@/testing/pageHarness')
const { default: Renewal } = await import('./orderDelayTime.vue')

const detail = (overdue_fee: number, total_amount: number) => ({
  book_info: [{ isbn: '9787000000001', book_name: '甲书', author: '', publisher: '社', read_count: 2 }],
  time: '2026-12-25 至 2027-01-24',
  renew: '30天',
  borrow_price: 0.1,
  free_continue_day: '每次续借30天。',
  total_amount,
  overdue_fee,
})

async function open() {
  vi.useFakeTimers()
  const page = mountPage(Renewal)
  page.hooks.call('load', {})
  page.hooks.call('show')
  await vi.advanceTimersByTimeAsync(300)
  await flushPromises()
  vi.useRealTimers()
  return page
}

const button = (name: string) => [...document.querySelectorAll<HTMLButtonElement>('button')].find((b) => b.textContent?.trim() === name)
const dialogText = () => document.querySelector('.pop-confirm__text')?.textContent ?? ''

beforeEach(() => {
  vi.clearAllMocks()
  localStorage.clear()
  storage.setSync('user_info', JSON.stringify({ name: '读者', can_borrow: 5 }))
  api.getOrderByOrderId.mockResolvedValue(answer(detail(0.3, 3.3)))
  api.putOrderByOrderId.mockResolvedValue(answer({}))
})
afterEach(() => {
  vi.useRealTimers()
  document.body.innerHTML = ''
})

describe('renewal screen', () => {
  it.each([
    [0.3, 3.3, '¥ 3.3', '(含逾期0.3元)'],
    [0, 3, '¥ 3', null],
  ])('overdue fee %d: footer %s %s', async (fee, total, amount, overdue) => {
    api.getOrderByOrderId.mockResolvedValue(answer(detail(fee, total)))
    const { wrapper } = await open()
    expect(api.getOrderByOrderId).toHaveBeenCalledWith({ order: '5', type: 1 })
    expect(wrapper.find('.renew__amount').text()).toBe(amount)
    expect(wrapper.find('.renew__overdue').exists() ? wrapper.find('.renew__overdue').text() : null).toBe(overdue)
    expect(wrapper.find('.renew__remark').text()).toBe('说明: 逾期费和续借费均为0.1元/天。每次续借30天。')
    expect(wrapper.text()).toContain('续借时长:30天')
    expect(wrapper.find('.order-book__count').text()).toBe('×2')
  })

  it('renews the loan named by the user record, enciphered, and lands on the success screen', async () => {
    await open()
    button('续借')?.click()
    await flushPromises()
    expect(dialogText()).toBe('是否续借本次图书')
    button('确定')?.click()
    await flushPromises()
    const [key, power] = api.putOrderByOrderId.mock.calls[0] as [unknown, { request: string; time: number }]
    expect(key).toEqual({ order: '5' })
    expect(decipher(power.time, power.request)).toEqual({ order: '5' })
    expect(reg.$routerApi).toHaveBeenCalledWith('redirectTo', 'p_success', { title: '续借成功', hint: '我的-借书记录' })
  })

  it('too little balance (a silent refusal) shows nothing and stays', async () => {
    api.putOrderByOrderId.mockRejectedValue({ error_code: 2013, message: '余额不足' })
    await open()
    button('续借')?.click()
    await flushPromises()
    button('确定')?.click()
    await flushPromises()
    expect(reg.$routerApi).not.toHaveBeenCalled()
    expect(document.querySelector('.pop-confirm')).toBeNull()
  })

  it.each([
    [{ error_code: 2002, message: '您暂时还没有在借图书' }, '暂无续借订单'],
    [{ error_code: 2017, message: '该订单已续借2次，不能再续借了' }, '该订单已续借2次，不能再续借了'],
  ])('refused with %j, shows %s', async (refusal, text) => {
    api.getOrderByOrderId.mockRejectedValue(refusal)
    const { wrapper } = await open()
    expect(wrapper.find('.default-img__text').text()).toBe(text)
  })

  it('without a loan asks nothing and says so; signed out offers to sign in', async () => {
    storage.setSync('user_info', JSON.stringify({ name: '读者', can_borrow: 0 }))
    const { wrapper } = await open()
    expect(api.getOrderByOrderId).not.toHaveBeenCalled()
    expect(wrapper.find('.default-img__text').text()).toBe('您暂时还没有订单哦~')
    document.body.innerHTML = ''
    storage.removeSync('user_info')
    const visitor = await open()
    expect(visitor.wrapper.find('.default-img__text').text()).toBe('您还没有登录')
  })

  it('the back key asks before leaving books behind: 继续支付 stays, 确定离开 goes home', async () => {
    const { hooks } = await open()
    expect(hooks.call('backPress', { from: 'backbutton' })).toBe(true)
    await flushPromises()
    expect(document.querySelector('.pop-confirm__title')?.textContent).toBe('支付订单')
    expect(dialogText()).toBe('离开将会放弃订单')
    button('继续支付')?.click()
    await flushPromises()
    expect(reg.$routerApi).not.toHaveBeenCalled()
    hooks.call('backPress', { from: 'backbutton' })
    await flushPromises()
    button('确定离开')?.click()
    await flushPromises()
    expect(reg.$routerApi).toHaveBeenCalledWith('switchTab', 'index')
  })

  it('the back key without books goes home at once', async () => {
    api.getOrderByOrderId.mockRejectedValue({ error_code: 2002, message: '' })
    const { hooks } = await open()
    expect(hooks.call('backPress', { from: 'backbutton' })).toBe(true)
    expect(reg.$routerApi).toHaveBeenCalledWith('switchTab', 'index')
    expect(document.querySelector('.pop-confirm')).toBeNull()
  })
})
