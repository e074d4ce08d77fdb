import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'

const plat = vi.hoisted(() => ({ makePhoneCall: vi.fn(), showModal: vi.fn(), navigateTo: vi.fn(), navigateBack: vi.fn() }))
vi.mock('@/platform', async (importOriginal) => ({ ...(await importOriginal<typeof import('@/platform')>()), ...plat }))

const svc = vi.hoisted(() => ({
  user: null as Record<string, unknown> | null,
  pattern: 2,
  message: vi.fn(),
  due: vi.fn(),
  withdrawal: vi.fn(),
  storeUser: vi.fn(async () => undefined),
  askToSignIn: vi.fn(),
}))
// The account service runs for real over the mocked $api.
vi.mock('@/tools/pop', async (importOriginal) => ({ ...(await importOriginal<typeof import('@/tools/pop')>()), loginPop: svc.askToSignIn }))
vi.mock('@/bookApi', () => ({ $api: { message: svc.message, getLoanDue: svc.due, withdrawal: svc.withdrawal } }))
vi.mock('@/services/account', async (importOriginal) => ({
  ...(await importOriginal<typeof import('@/services/account')>()),
  currentPattern: () => svc.pattern,
  encipher: (payload: object) => ({ request: JSON.stringify(payload), time: 1 }),
  signedInUser: async () => (svc.user ? { ...svc.user } : Promise.reject('user_info')),
  storeUser: svc.storeUser,
}))

const { mountPage, answer } = await import('@/testing/pageHarness')
const { default: Center } = await import('./center.vue')
const { formatBalance } = await import('./useCenter')
const { tabBadges } = await import('@/platform/pages/tabBadges')

const messageAnswer = (data: number, user_info: Record<string, unknown> = { balance: 12.5, can_borrow: 0 }) => ({ ...answer(data), data: { error_code: 200, message: 'ok', data, user_info } })

async function show() {
  const page = mountPage(Center)
  page.hooks.call('load', {})
  page.hooks.call('show')
  await flushPromises()
  return page
}
const dialog = () => document.body.querySelector('.pop-confirm')

beforeEach(() => {
  localStorage.clear()
  for (const fn of Object.values(plat)) fn.mockReset()
  plat.showModal.mockResolvedValue({ confirm: true, cancel: false })
  svc.user = { name: '张小书', balance: 1, id_card: 'X' }
  svc.pattern = 2
  svc.message.mockReset().mockResolvedValue(messageAnswer(0))
  svc.withdrawal.mockReset()
  svc.due.mockReset()
  svc.storeUser.mockClear()
  svc.askToSignIn.mockClear()
})
afterEach(() => {
  document.body.innerHTML = ''
})

describe('personal centre', () => {
  it('invites a visitor to log in and sends nothing', async () => {
    svc.user = null
    const { wrapper } = await show()
    expect(wrapper.text()).toContain('您还没有')
    expect(wrapper.text()).toContain('登录')
    expect(svc.message).not.toHaveBeenCalled()
  })

  it('shows the fresh balance with two decimals, keeps it, and follows the new-message mark on every show, with the tab bar\'s dot on 我的', async () => {
    svc.message.mockResolvedValueOnce(messageAnswer(1))
    const { wrapper, hooks } = await show()
    expect(wrapper.find('.center__balance').text()).toBe('12.50 元')
    expect(svc.storeUser).toHaveBeenCalledWith({ name: '张小书', balance: 12.5, can_borrow: 0, id_card: 'X' })
    expect(wrapper.text()).toContain('有新消息')
    expect(tabBadges[2]).toEqual({ kind: 'dot', label: '有新消息' })
    hooks.call('show')
    await flushPromises()
    expect(wrapper.text()).toContain('消息通知')
    expect(wrapper.text()).not.toContain('有新消息')
    expect(tabBadges[2]).toBeUndefined()
    expect(svc.message).toHaveBeenCalledTimes(2)
  })

  it.each([
    [12.5, '12.50 元'],
    [0, '0 元'],
    [undefined, '0 元'],
    ['abc', '0 元'],
    ['3', '3.00 元'],
  ])('balance %j reads %j', (balance, text) => expect(formatBalance(balance)).toBe(text))

  it('with an open order, asks its due date once the message call settled and shows the days left; a tap opens the renewal screen', async () => {
    let settle: (value: unknown) => void = () => undefined
    svc.message.mockReturnValueOnce(new Promise((r) => (settle = r)))
    svc.due.mockResolvedValue(answer({ order_id: 12, due_time: '2027-01-24', days_left: 3, overdue_days: 0, overdue_fee: 0 }))
    const { wrapper, hooks } = await show()
    expect(svc.due).not.toHaveBeenCalled()
    settle(messageAnswer(0, { balance: 12.5, can_borrow: 12 }))
    await vi.waitFor(() => expect(wrapper.find('.due-card').exists()).toBe(true))
    expect(wrapper.find('.due-card').text()).toBe('当前借阅 · 应还日期 2027-01-24还剩3天去续借 ›')
    await wrapper.find('.due-card').trigger('click')
    expect(plat.navigateTo).toHaveBeenCalledWith(expect.objectContaining({ url: expect.stringContaining('orderDelayTime') }))
    // A later showing without the loan: no card, no call.
    hooks.call('show')
    await flushPromises()
    expect(wrapper.find('.due-card').exists()).toBe(false)
    expect(svc.due).toHaveBeenCalledTimes(1)
  })

  it('a 1008 on the refresh offers sign-in back to the centre', async () => {
    svc.message.mockRejectedValue({ error_code: 1008, message: '请登录' })
    await show()
    expect(svc.askToSignIn).toHaveBeenCalledWith(expect.objectContaining({ err: { error_code: 1008, message: '请登录' }, JumpUrl: 'center' }))
  })

  it('the mode sheet offers modes up to the pattern, and 确定 stores the pick', async () => {
    const { wrapper } = await show()
    expect(wrapper.find('.center__mode').text()).toBe('少儿模式')
    await wrapper.find('.center__mode').trigger('click')
    const items = wrapper.findAll('.mode-sheet__entry')
    expect(items.map((i) => i.text())).toEqual(['幼儿模式', '少儿模式'])
    await wrapper.find('.mode-sheet__ok').trigger('click')
    expect(localStorage.getItem('mode_txt')).toBeNull()
    await wrapper.find('.center__mode').trigger('click')
    await wrapper.findAll('.mode-sheet__entry')[0].trigger('click')
    await wrapper.find('.mode-sheet__ok').trigger('click')
    expect(wrapper.find('.center__mode').text()).toBe('幼儿模式')
    expect(wrapper.find('.center__avatar').attributes('src')).toContain('avatar1')
    expect(localStorage.getItem('mode_txt')).toBe('幼儿模式')
  })

  it('calls customer service after confirming, and says 联系失败 when the dialler cannot start', async () => {
    plat.makePhoneCall.mockRejectedValue({ errMsg: 'makePhoneCall:fail' })
    const { wrapper } = await show()
    await wrapper.findAll('.center__entry-icon')[3].trigger('click')
    expect(dialog()?.textContent).toContain('是否拨打客服电话400-800-1234')
    const confirm = [...document.body.querySelectorAll<HTMLButtonElement>('.pop-confirm button')].find((b) => b.textContent?.trim() === '确定')!
    confirm.click()
    await flushPromises()
    expect(plat.makePhoneCall).toHaveBeenCalledWith({ phoneNumber: '4008001234' })
    expect(wrapper.find('.app-toast__pill').text()).toBe('联系失败')
  })

  it('withdrawal needs its three fields, sends "10元" as 10, and refreshes after the modal', async () => {
    svc.withdrawal.mockResolvedValue(answer(null))
    const { wrapper } = await show()
    await wrapper.findAll('.center__pill')[1].trigger('click')
    expect(dialog()?.textContent).toContain('支付宝提现')
    const inputs = [...document.body.querySelectorAll<HTMLInputElement>('.pop-confirm input')]
    expect(inputs).toHaveLength(3)
    const confirm = () => [...document.body.querySelectorAll<HTMLButtonElement>('.pop-confirm button')].find((b) => b.textContent?.trim() === '确定')!.click()
    confirm()
    await flushPromises()
    expect(svc.withdrawal).not.toHaveBeenCalled()
    for (const [input, value] of [[inputs[0], 'a@b.cn'], [inputs[1], '张三'], [inputs[2], '10元']] as const) {
      input.value = value
      input.dispatchEvent(new Event('input'))
    }
    await flushPromises()
    confirm()
    await flushPromises()
    expect(JSON.parse(svc.withdrawal.mock.calls[0][0].request)).toEqual({ amount: 10, identity: 'a@b.cn', name: '张三' })
    expect(plat.showModal).toHaveBeenCalledWith({ title: '提示', content: '提现成功！', showCancel: false })
    expect(svc.message).toHaveBeenCalledTimes(2)
  })
})
