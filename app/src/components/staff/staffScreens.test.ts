import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import type { DeliveryRecord, JobBook } from '@/services/staff'

const staff = vi.hoisted(() => ({
  listDeliveries: vi.fn(),
  takeJob: vi.fn(),
  confirmDelivery: vi.fn(),
  jobBooks: vi.fn(),
  reportJob: vi.fn(),
}))
vi.mock('@/services/staff', async (original) => ({ ...(await original<object>()), ...staff }))
const reg = vi.hoisted(() => ({ $routerApi: vi.fn(), loginPop: vi.fn(), $conf: {} }))
vi.mock('@/registry', () => ({ registry: reg }))
// Screens import the instances from their modules; these point them at the fakes above.
vi.mock('@/router', async (original) => ({ ...(await original<typeof import('@/router')>()), get $routerApi() { return reg.$routerApi } }))
vi.mock('@/tools/pop', async (original) => ({ ...(await original<typeof import('@/tools/pop')>()), get loginPop() { return reg.loginPop } }))
vi.mock('@/conf', async (original) => ({ ...(await original<typeof import('@/conf')>()), get $conf() { return reg.$conf } }))
const scanner = vi.hoisted(() => ({ reads: [] as string[] }))
vi.mock('@/scanCode', () => ({
  scanCode: async (callback: (r: { result: string; scanType: string }) => void) => {
    const read = scanner.reads.shift()
    if (read !== undefined) callback({ result: read, scanType: 'EAN_13' })
  },
}))

const { mountPage } = await import('@/testing/pageHarness')
const OnlineOrder = (await import('@/pages/gm/onlineOrder.vue')).default
const TakeBook = (await import('@/pages/gm/takeBook.vue')).default
const Acceptance = (await import('@/pages/gm/acceptance.vue')).default

const ok = <T>(data: T) => ({ ok: true as const, data })
const refused = (code: number) => ({ ok: false as const, refusal: { kind: 'refused' as const, code, message: '该订单已被其他工作人员接单', reason: { error_code: code } } })
const job = (state: number, phone = '13800000001'): DeliveryRecord => ({
  order_id: 41,
  state,
  state_explain: '待接单',
  phone_num: phone,
  time: '2026-12-25 09:00',
  addr_info: { consignee: '张三', address: '文三路90号' },
})
const book = (n: number): JobBook => ({ isbn: `978700000000${n}`, picture_url: '', book_name: `书${n}`, author: '', publisher: '出版社', isReco: false })

const buttonNamed = (root: Element, name: string) => [...root.querySelectorAll('button')].find((b) => b.textContent?.trim() === name)
async function press(name: string): Promise<void> {
  const button = buttonNamed(document.body, name)
  if (!button) throw new Error(`no button ${name}`)
  button.click()
  await flushPromises()
}
const text = () => document.body.textContent ?? ''
const selectedTab = () => document.querySelector('[role="tab"][aria-selected="true"]')?.textContent?.trim()

beforeEach(() => {
  vi.useFakeTimers()
  for (const fn of [...Object.values(staff), reg.$routerApi]) fn.mockReset()
})
afterEach(() => {
  vi.useRealTimers()
  document.body.innerHTML = ''
})

describe('the delivery queue', () => {
  async function shown(records: DeliveryRecord[]) {
    staff.listDeliveries.mockResolvedValue(ok(records))
    const page = mountPage(OnlineOrder)
    page.hooks.call('show')
    await flushPromises()
    return page
  }

  it('takes a job and turns to 已接单 one second after the toast, loading it', async () => {
    await shown([job(1)])
    expect(buttonNamed(document.body, '联系客户')).toBeUndefined()
    await press('接单配送')
    expect(text()).toContain('客户: 张三')
    expect(text()).toContain('地址: 文三路90号')
    staff.takeJob.mockResolvedValue(ok(true))
    await press('确定接单')
    expect(staff.takeJob).toHaveBeenCalledWith(41, 1)
    expect(text()).toContain('接单成功')
    vi.advanceTimersByTime(999)
    expect(selectedTab()).toBe('新订单')
    vi.advanceTimersByTime(1)
    await flushPromises()
    expect(selectedTab()).toBe('已接单')
    expect(staff.listDeliveries).toHaveBeenLastCalledWith({ state: 2 })
  })

  it('shows 接单失败 when another staff member was quicker, and lists the tab again', async () => {
    await shown([job(1)])
    staff.takeJob.mockResolvedValue(refused(2022))
    await press('接单配送')
    await press('确定接单')
    expect(text()).toContain('接单失败')
    expect(staff.listDeliveries).toHaveBeenCalledTimes(2)
    expect(staff.listDeliveries).toHaveBeenLastCalledWith({ state: 1 })
    vi.advanceTimersByTime(2000)
    expect(selectedTab()).toBe('新订单')
  })

  it('offers the call for a job with no number, with nothing between the quotes', async () => {
    await shown([{ ...job(4, ''), state_explain: '已配送' }])
    expect(document.querySelector('.job-card__phone')).toBeNull()
    await press('联系客户')
    expect(text()).toContain('是否要拨打“”号码?')
  })

  it('refuses a search that is no mobile number and keeps the list', async () => {
    await shown([job(1)])
    const field = document.querySelector<HTMLInputElement>('input[placeholder="搜索手机号"]')
    if (!field) throw new Error('no search field')
    field.value = '12812345678'
    field.dispatchEvent(new Event('input'))
    field.dispatchEvent(new KeyboardEvent('keydown', { key: 'Enter' }))
    await flushPromises()
    expect(text()).toContain('输入的手机号有误')
    expect(staff.listDeliveries).toHaveBeenCalledTimes(1)
    expect(document.querySelectorAll('.job-card')).toHaveLength(1)
  })
})

describe('the scan screens', () => {
  async function loaded(page: typeof TakeBook, books: JobBook[]) {
    staff.jobBooks.mockResolvedValue(ok(books))
    const mounted = mountPage(page)
    mounted.hooks.call('load', { order_id: '41' })
    await flushPromises()
    return mounted
  }
  const marks = () => [...document.querySelectorAll('.staff-scan__mark')].map((m) => m.textContent)

  it('pickup: two of three scanned sends nothing; after the third it reports and opens the success screen 500 ms later', async () => {
    await loaded(TakeBook, [book(1), book(2), book(3)])
    expect(staff.jobBooks).toHaveBeenCalledWith('41', 1)
    scanner.reads.push('9787000000001', '9787000000002')
    await press('扫码取书')
    await press('扫码取书')
    expect(marks()).toEqual(['识别成功', '识别成功', '未识别'])
    await press('全部完成')
    expect(text()).toContain('还有图书没有领取,请扫码')
    expect(buttonNamed(document.body, '取消')).toBeUndefined()
    await press('确定')
    expect(staff.reportJob).not.toHaveBeenCalled()

    scanner.reads.push('9787000000003')
    await press('扫码取书')
    staff.reportJob.mockResolvedValue(ok(true))
    await press('全部完成')
    expect(staff.reportJob).toHaveBeenCalledWith('41', { delivery: '41', type: 1 })
    expect(text()).toContain('取书完成！')
    vi.advanceTimersByTime(499)
    expect(reg.$routerApi).not.toHaveBeenCalled()
    vi.advanceTimersByTime(1)
    expect(reg.$routerApi).toHaveBeenCalledWith('redirectTo', 'p_success', { hint: '线上预约-配送中', title: '取书完成' })
  })

  it('acceptance: a book not recognised is reported lost once the staff member confirms', async () => {
    await loaded(Acceptance, [book(1), book(2)])
    scanner.reads.push('9787000000002')
    await press('扫码取书')
    await press('全部完成')
    expect(text()).toContain('提交代表图书遗失,是否继续确认?')
    staff.reportJob.mockResolvedValue(ok(true))
    await press('确定')
    expect(staff.reportJob).toHaveBeenCalledWith('41', { loses: ['9787000000001'], delivery: '41', type: 2 })
    expect(text()).toContain('验收完成！')
    vi.advanceTimersByTime(500)
    expect(reg.$routerApi).toHaveBeenCalledWith('redirectTo', 'p_success', { hint: '首页-预约还书-已配送', title: '取书完成' })
  })

  it('a refused report keeps the screen as it was', async () => {
    await loaded(TakeBook, [book(1)])
    scanner.reads.push('9787000000001')
    await press('扫码取书')
    staff.reportJob.mockResolvedValue(refused(2022))
    await press('全部完成')
    vi.advanceTimersByTime(1000)
    expect(reg.$routerApi).not.toHaveBeenCalled()
    expect(marks()).toEqual(['识别成功'])
  })

  it.each([
    ['an unreadable answer', { kind: 'malformed' as const, message: '服务器返回的数据有误', reason: null }],
    ['a lost answer', { kind: 'offline' as const, message: '网络连接失败，请检查您的网络设置', reason: false as const }],
  ])('a book list with %s says so instead of "nothing here"; 点击重试 asks again', async (_label, refusal) => {
    staff.jobBooks.mockResolvedValueOnce({ ok: false, refusal })
    await loaded(TakeBook, [book(1)])
    expect(document.querySelector('.load-failed')?.textContent).toContain(refusal.message)
    expect(text()).not.toContain('哎呀~ 暂无内容哦')
    await press('点击重试')
    expect(staff.jobBooks).toHaveBeenCalledTimes(2)
    expect(marks()).toEqual(['未识别'])
    expect(document.querySelector('.load-failed')).toBeNull()
  })

  it('a job without books shows no footer, so nothing can be scanned or reported', async () => {
    await loaded(TakeBook, [])
    expect(buttonNamed(document.body, '全部完成')).toBeUndefined()
    expect(text()).toContain('哎呀~ 暂无内容哦')
  })
})
