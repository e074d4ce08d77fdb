import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { storage } from '@/platform'
import { decipher } from '@/tools/cipher'
import { $appUser } from '@/localStorage/appUser'

const reg = vi.hoisted(() => ({ $routerApi: vi.fn(), $appUser: {} as { isLogin: () => Promise<unknown> } }))
const api = vi.hoisted(() => ({ getOrderByEdit: vi.fn(), receivingAddress: vi.fn(), giveBook: vi.fn() }))
vi.mock('@/registry', () => ({ registry: reg }))
// Screens import the instances from their modules; these point them at the fakes above.
vi.mock('@/router', async (original) => ({ ...(await original<typeof import('@/router')>()), get $routerApi() { return reg.$routerApi } }))
vi.mock('@/bookApi', () => ({ $api: api }))
reg.$appUser = $appUser

const { mountPage, answer } = await import('@/testing/pageHarness')
const { default: GiveBook } = await import('./giveBook.vue')

const loan = (extra: Record<string, unknown> = {}) => ({
  book_info: [{ isbn: '9787000000001', book_name: '甲书', author: '乙', press: '某出版社', read_count: 1 }],
  time: '2026-12-25 至 2027-01-24',
  order_type: 2,
  receiving_id: '',
  overdue: 0,
  overdue_fee: 0,
  ...extra,
})
const home = { receiving_id: 7, consignee: '张三', phone_num: '13800000009', street_chinese: '湖北省武汉市洪山区', street_code: '420111', address: '珞喻路1号', is_default: 1 }

async function open(query: Record<string, string> = {}) {
  const page = mountPage(GiveBook)
  page.hooks.call('load', query)
  await flushPromises()
  return page
}

const button = (name: string) => [...document.querySelectorAll<HTMLButtonElement>('button')].find((b) => b.textContent?.trim() === name)
const dialogText = () => document.querySelector('.pop-confirm__text')?.textContent ?? ''
const toastText = () => document.querySelector('.app-toast')?.textContent?.trim() ?? ''

beforeEach(() => {
  vi.clearAllMocks()
  localStorage.clear()
  storage.setSync('user_info', JSON.stringify({ name: '读者', can_borrow: 9, receiving_id: 7 }))
  api.getOrderByEdit.mockResolvedValue(answer(loan()))
  api.receivingAddress.mockResolvedValue(answer(home))
  api.giveBook.mockResolvedValue(answer({}))
})
afterEach(() => document.body.innerHTML = '')

describe('return screen', () => {
  it('an on-the-spot loan has no address: returning asks for one first and sends nothing', async () => {
    const { wrapper } = await open()
    expect(api.getOrderByEdit).toHaveBeenCalledWith({ order_id: '9' })
    expect(api.receivingAddress).not.toHaveBeenCalled()
    expect(wrapper.find('.address-block').text()).toContain('请选择您的收件地址')
    expect(wrapper.find('.order-book').text()).toContain('某出版社')
    button('我要还书')?.click()
    await flushPromises()
    expect(toastText()).toBe('请选择取书地址')
    expect(api.giveBook).not.toHaveBeenCalled()
    await wrapper.find('.address-block').trigger('click')
    expect(reg.$routerApi).toHaveBeenCalledWith('navigateTo', 'addressList', { backUrl: 'personGiveBook', order_type: '2' })
  })

  it.each([
    [{ overdue: 3, overdue_fee: 6 }, '您已逾期，逾期天数为3天，还书扣除逾期费用为6'],
    [{}, '是否确定要还书'],
  ])('with the picked address, asks %j → %s, then books the pick-up and lands on the success screen', async (extra, text) => {
    api.getOrderByEdit.mockResolvedValue(answer(loan(extra)))
    const { wrapper } = await open({ receiving_id: '7' })
    expect(api.receivingAddress).toHaveBeenCalledWith('GET', { receivingid: 7 })
    expect(wrapper.find('.address-block').text()).toContain('珞喻路1号')
    button('我要还书')?.click()
    await flushPromises()
    expect(dialogText()).toBe(text)
    button('确定')?.click()
    await flushPromises()
    const [, power] = api.giveBook.mock.calls[0] as [unknown, { request: string; time: number }]
    expect(decipher(power.time, power.request)).toEqual({ receiving_id: '7', order_id: '9' })
    expect(reg.$routerApi).toHaveBeenCalledWith('redirectTo', 'p_success', { title: '还书完成', hint: '我的-借书记录' })
  })

  it('the order’s own address is shown; one gone from the server leaves none chosen', async () => {
    api.getOrderByEdit.mockResolvedValue(answer(loan({ order_type: 1, receiving_id: 7 })))
    const first = await open()
    expect(first.wrapper.find('.address-block').text()).toContain('默认')
    document.body.innerHTML = ''
    api.receivingAddress.mockRejectedValue({ error_code: 1004, message: '地址不存在' })
    const gone = await open()
    expect(gone.wrapper.find('.address-block').text()).toContain('请选择您的收件地址')
  })

  it('an address deleted meanwhile (2018) is forgotten and another asked for', async () => {
    api.giveBook.mockRejectedValue({ error_code: 2018, message: '取书地址不存在，请重新选择' })
    const { wrapper } = await open({ receiving_id: '7' })
    button('我要还书')?.click()
    await flushPromises()
    button('确定')?.click()
    await flushPromises()
    expect(toastText()).toBe('请选择取书地址')
    expect(wrapper.find('.address-block').text()).toContain('请选择您的收件地址')
    expect(reg.$routerApi).not.toHaveBeenCalled()
  })

  it.each([
    ['without a loan', { name: '读者', can_borrow: 0 }, null, '您暂时还没有订单哦~'],
    ['with a loan already waiting for its pick-up', { name: '读者', can_borrow: 9 }, { error_code: 2002, message: '您已预约还书，请等待工作人员上门取书' }, '您已预约还书，请等待工作人员上门取书'],
  ])('%s shows the placeholder', async (_name, user, refusal, text) => {
    storage.setSync('user_info', JSON.stringify(user))
    if (refusal) api.getOrderByEdit.mockRejectedValue(refusal)
    const { wrapper } = await open()
    expect(wrapper.find('.default-img__text').text()).toBe(text)
  })

  it('signed out offers to sign in', async () => {
    storage.removeSync('user_info')
    const { wrapper } = await open()
    expect(wrapper.find('.default-img__text').text()).toBe('您还没有登录')
    expect(api.getOrderByEdit).not.toHaveBeenCalled()
  })
})
