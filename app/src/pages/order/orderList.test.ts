import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'

const reg = vi.hoisted(() => ({ $routerApi: vi.fn() }))
const api = vi.hoisted(() => ({ getOrderList: vi.fn(), deleteOrder: vi.fn() }))
vi.mock('@/registry', () => ({ registry: reg }))
vi.mock('@/bookApi', () => ({ $api: api }))
vi.mock('@/router', async (original) => ({ ...(await original<typeof import('@/router')>()), $routerApi: reg.$routerApi }))

const { mountPage, answer, BAD_LIST_ANSWERS } = await import('@/testing/pageHarness')
const { default: OrderList } = await import('./orderList.vue')

const record = (order_id: number, state: number, phone_num = '') => ({
  order_id,
  order_code: `TV${order_id}`,
  state,
  state_explain: `状态${state}`,
  book_info: ['甲书', '乙书 ×2'],
  time: '2026-12-25 08:40',
  phone_num,
})
const TABS: Record<number, ReturnType<typeof record>[]> = {
  0: [record(1, 1), record(2, 2, '13700001111')],
  1: [record(3, 4, '13700002222')],
  2: [record(4, 8), record(5, 0)],
}

async function open() {
  const page = mountPage(OrderList)
  page.hooks.call('ready')
  await flushPromises()
  return page
}

const panel = (i: number) => document.querySelectorAll('.records__page')[i]
const buttonsOf = (i: number) => [...panel(i).querySelectorAll('.records__item')].map((item) => [...item.querySelectorAll('.records__btn')].map((b) => b.textContent?.trim()))
const tab = (name: string) => [...document.querySelectorAll<HTMLButtonElement>('[role="tab"]')].find((t) => t.textContent?.trim() === name)
const button = (name: string) => [...document.querySelectorAll<HTMLButtonElement>('button')].find((b) => b.textContent?.trim() === name)
const dialogText = () => document.querySelector('.pop-confirm__text')?.textContent ?? ''

beforeEach(() => {
  vi.clearAllMocks()
  api.getOrderList.mockImplementation(({ state }: { state: number }) => Promise.resolve(answer(TABS[state])))
  api.deleteOrder.mockResolvedValue(answer({}))
})
afterEach(() => {
  vi.useRealTimers()
  document.body.innerHTML = ''
})

describe('loan records', () => {
  it('loads each tab whenever it becomes current, without the loading indicator, and shows the buttons of each state', async () => {
    await open()
    expect(api.getOrderList).toHaveBeenLastCalledWith({ state: 0 }, true)
    expect(buttonsOf(0)).toEqual([['撤销订单'], ['联系配送员']])
    expect(panel(0).querySelector('.records__item')?.textContent).toContain('时间: 2026-12-25 08:40')

    tab('借阅中')?.click()
    await flushPromises()
    expect(buttonsOf(1)).toEqual([['预约还书', '图书续期', '联系配送员']])
    tab('已完成')?.click()
    await flushPromises()
    expect(buttonsOf(2)).toEqual([['删除订单'], ['删除订单']])

    // Back to a tab: loaded again, "数据加载中..." until the answer.
    let answerNow: (v: unknown) => void = () => undefined
    api.getOrderList.mockImplementationOnce(() => new Promise((resolve) => (answerNow = resolve)))
    tab('已预约')?.click()
    await flushPromises()
    expect(panel(0).textContent).toContain('数据加载中...')
    answerNow(answer([]))
    await flushPromises()
    expect(panel(0).textContent).toContain('哎呀~ 暂无内容哦')
    expect(api.getOrderList).toHaveBeenCalledTimes(4)
  })

  it('shown again, loads the current tab afresh; the first showing leaves tab 0 to ready', async () => {
    const page = mountPage(OrderList)
    page.hooks.call('show')
    page.hooks.call('ready')
    await flushPromises()
    expect(api.getOrderList).toHaveBeenCalledTimes(1)
    tab('借阅中')?.click()
    await flushPromises()
    api.getOrderList.mockResolvedValueOnce(answer([]))
    page.hooks.call('hide')
    page.hooks.call('show')
    await flushPromises()
    expect(api.getOrderList).toHaveBeenLastCalledWith({ state: 1 }, true)
    expect(panel(1).textContent).toContain('哎呀~ 暂无内容哦')
  })

  it.each(BAD_LIST_ANSWERS)('a tab answered with %s says so instead of loading for ever; 点击重试 loads it again', async (_label, bad, text) => {
    api.getOrderList.mockImplementationOnce(bad)
    await open()
    expect(panel(0).querySelector('.load-failed')?.textContent).toContain(text)
    expect(panel(0).textContent).not.toContain('数据加载中...')
    ;(panel(0).querySelector('.load-failed__retry') as HTMLButtonElement).click()
    await flushPromises()
    expect(panel(0).querySelector('.load-failed')).toBeNull()
    expect(panel(0).querySelectorAll('.records__item')).toHaveLength(2)
  })

  it('an expired sign-in says so in the tab and offers to sign in', async () => {
    await open()
    api.getOrderList.mockRejectedValueOnce({ error_code: 1008, message: '请先登录' })
    tab('已预约')?.click()
    await flushPromises()
    expect(panel(0).querySelector('.load-failed')?.textContent).toContain('请先登录')
    expect(dialogText()).toBe('请先登录')
    button('登录')?.click()
    expect(reg.$routerApi).toHaveBeenCalledWith('redirectTo', 'login', { JumpUrl: 'orderList' })
  })

  it.each([
    ['撤销订单', 0, 1],
    ['删除订单', 2, 4],
  ])('%s asks "是否撤销", deletes, says "撤销成功！" and drops the record 600 ms later', async (name, index, id) => {
    await open()
    if (index === 2) {
      tab('已完成')?.click()
      await flushPromises()
    }
    vi.useFakeTimers()
    ;(panel(index).querySelector('.records__btn') as HTMLButtonElement).click()
    await flushPromises()
    expect(dialogText()).toBe('是否撤销')
    button('确定')?.click()
    await flushPromises()
    expect(api.deleteOrder).toHaveBeenCalledWith({ order: String(id) })
    expect(document.querySelector('.app-toast')?.textContent).toContain('撤销成功！')
    const before = panel(index).querySelectorAll('.records__item').length
    await vi.advanceTimersByTimeAsync(599)
    expect(panel(index).querySelectorAll('.records__item')).toHaveLength(before)
    await vi.advanceTimersByTimeAsync(1)
    expect(panel(index).querySelectorAll('.records__item')).toHaveLength(before - 1)
  })

  it('a refused deletion leaves the record listed; the call flow names the number', async () => {
    api.deleteOrder.mockRejectedValue({ error_code: 2020, message: '工作人员已接单' })
    await open()
    button('撤销订单')?.click()
    await flushPromises()
    button('确定')?.click()
    await flushPromises()
    expect(panel(0).querySelectorAll('.records__item')).toHaveLength(2)

    button('联系配送员')?.click()
    await flushPromises()
    expect(document.querySelector('.pop-confirm__title')?.textContent).toBe('联系配送员')
    expect(dialogText()).toBe('是否要拨打“13700001111”号码?')
  })

  it('opens the return and renewal screens from a loan', async () => {
    await open()
    tab('借阅中')?.click()
    await flushPromises()
    button('预约还书')?.click()
    button('图书续期')?.click()
    expect(reg.$routerApi.mock.calls).toEqual([
      ['navigateTo', 'personGiveBook'],
      ['navigateTo', 'orderDelayTime'],
    ])
  })
})
