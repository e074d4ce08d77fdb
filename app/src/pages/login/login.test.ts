import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'

const plat = vi.hoisted(() => ({ reLaunch: vi.fn(), switchTab: vi.fn(), navigateTo: vi.fn(), $emit: vi.fn() }))
vi.mock('@/platform', async (importOriginal) => ({ ...(await importOriginal<typeof import('@/platform')>()), ...plat }))

const svc = vi.hoisted(() => ({
  login: vi.fn(),
  // What the sign-in writes; the ID number must reach it only enciphered.
  store: vi.fn(async (_key: string, _value: unknown) => undefined),
}))
vi.mock('@/bookApi', () => ({ $api: { login: svc.login } }))
vi.mock('@/localStorage/storageApi', () => ({ $storageApi: { set: svc.store } }))
vi.mock('@/tools/cipher', () => ({
  nowSeconds: () => 1700000000,
  En_Decrypt: (_time: number, payload: unknown) => `cipher:${JSON.stringify(payload)}`,
  En: async (value: unknown) => ({ time: 1700000001, data: `sealed:${String(value)}` }),
}))

const { mountPage, answer } = await import('@/testing/pageHarness')
const { default: Login } = await import('./login.vue')

async function open(query: Record<string, string> = {}) {
  const page = mountPage(Login)
  page.hooks.call('load', query)
  page.hooks.call('show')
  await flushPromises()
  return page
}

async function fill(wrapper: Awaited<ReturnType<typeof open>>['wrapper'], num: string, code: string) {
  const inputs = wrapper.findAll('input')
  await inputs[0].setValue(num)
  await inputs[1].setValue(code)
}

const loginButton = (w: Awaited<ReturnType<typeof open>>['wrapper']) => w.findAll('.account-button').find((b) => b.text() === '登录')!
const dialogText = () => document.body.querySelector('.pop-confirm, [role="dialog"], [role="alertdialog"]')?.textContent ?? ''

beforeEach(() => {
  vi.useFakeTimers()
  localStorage.clear()
  for (const fn of Object.values(plat)) fn.mockReset()
  svc.login.mockReset()
  svc.store.mockClear()
})
afterEach(() => {
  vi.useRealTimers()
  document.body.innerHTML = ''
})

describe('login screen', () => {
  it('stays inert until both fields are filled', async () => {
    const { wrapper } = await open()
    expect(loginButton(wrapper).attributes('aria-disabled')).toBe('true')
    await wrapper.findAll('input')[0].setValue('13800000000')
    await loginButton(wrapper).trigger('click')
    expect(dialogText()).not.toContain('手机号或密码不正确')
    expect(svc.login).not.toHaveBeenCalled()
  })

  it.each([
    ['a 5-character password', '13800000000', 'abc12'],
    ['a 10-digit number', '1380000000', 'abc123'],
  ])('password mode with %s: the checker’s words, before the tick is looked at', async (_n, num, pwd) => {
    const { wrapper } = await open()
    await fill(wrapper, num, pwd)
    await loginButton(wrapper).trigger('click')
    await flushPromises()
    expect(dialogText()).toContain('手机号或密码不正确')
    expect(wrapper.find('.app-toast__pill').exists()).toBe(false)
    expect(svc.login).not.toHaveBeenCalled()
  })

  it('SMS mode checks its own form; a valid form without the tick only shows the toast', async () => {
    const { wrapper } = await open()
    await fill(wrapper, '13800000000', 'abc123')
    await wrapper.find('.login__switch').trigger('click')
    expect(wrapper.find('.login__switch').element.textContent).toBe('<<  密码登录  >>')
    await fill(wrapper, '13800000000', '12345')
    await loginButton(wrapper).trigger('click')
    await flushPromises()
    expect(dialogText()).toContain('请输入正确的验证码')
    await fill(wrapper, '13800000000', '123456')
    await loginButton(wrapper).trigger('click')
    await flushPromises()
    expect(wrapper.find('.app-toast').text()).toBe('请先点击同意政策')
    expect(svc.login).not.toHaveBeenCalled()
    // The password form kept what was typed.
    await wrapper.find('.login__switch').trigger('click')
    expect((wrapper.findAll('input')[1].element as HTMLInputElement).value).toBe('abc123')
  })

  it('signs in enciphered, stores, says 登录成功, emits appLogin at 300 ms and relaunches on JumpUrl with the whole query 600 ms later', async () => {
    const data = { user_token: 'tok', user_info: { phone_num: '13800000000', id_card: '110101201001011234' }, time: 1700000000 }
    svc.login.mockResolvedValue(answer(data))
    const { wrapper } = await open({ JumpUrl: 'center', order: '7' })
    await fill(wrapper, '13800000000', 'abc123')
    await wrapper.find('.login-agreement__tick').trigger('click')
    await loginButton(wrapper).trigger('click')
    await flushPromises()
    expect(svc.login).toHaveBeenCalledWith('POST', { request: 'cipher:{"verify_num":"13800000000","verify_code":"abc123","type":2}', time: 1700000000 })
    expect(svc.store).toHaveBeenCalledWith('user_token', 'tok')
    expect(svc.store).toHaveBeenCalledWith('loginTime', 1700000000)
    expect(svc.store).toHaveBeenCalledWith('user_info', { phone_num: '13800000000', id_card: 'sealed:110101201001011234', create_time: 1700000001 })
    expect(wrapper.find('.app-toast').text()).toBe('登录成功')
    vi.advanceTimersByTime(299)
    expect(plat.$emit).not.toHaveBeenCalled()
    vi.advanceTimersByTime(1)
    expect(plat.$emit).toHaveBeenCalledWith('appLogin')
    vi.advanceTimersByTime(599)
    expect(plat.reLaunch).not.toHaveBeenCalled()
    vi.advanceTimersByTime(1)
    expect(plat.reLaunch).toHaveBeenCalledWith(expect.objectContaining({ url: '/pages/personal/center?JumpUrl=center&order=7' }))
  })

  it('hands an order list back escaped, so a book name with "&" survives the sign-in', async () => {
    svc.login.mockResolvedValue(answer({ user_token: 't', user_info: {}, time: 1 }))
    const { wrapper } = await open({ JumpUrl: 'setOrder', order_type: '1', order_list: '[{"book_name":"A&B 100%"}]' })
    await fill(wrapper, '13800000000', 'abc123')
    await wrapper.find('.login-agreement__tick').trigger('click')
    await loginButton(wrapper).trigger('click')
    await flushPromises()
    vi.advanceTimersByTime(900)
    expect(plat.reLaunch).toHaveBeenCalledWith(expect.objectContaining({ url: '/pages/order/setOrder?JumpUrl=setOrder&order_type=1&order_list=[{"book_name":"A%26B 100%25"}]' }))
  })

  it('without JumpUrl (or with one that names no screen) relaunches on the home page', async () => {
    svc.login.mockResolvedValue(answer({ user_token: 't', user_info: {}, time: 1 }))
    const { wrapper } = await open({ JumpUrl: 'nowhere' })
    await fill(wrapper, '13800000000', 'abc123')
    await wrapper.find('.login-agreement__tick').trigger('click')
    await loginButton(wrapper).trigger('click')
    await flushPromises()
    vi.advanceTimersByTime(900)
    expect(plat.reLaunch).toHaveBeenCalledWith(expect.objectContaining({ url: '/pages/index/index' }))
  })

  it.each([
    [1054, '手机号或密码不正确'],
    // The throttle's refusal (silent in the request layer): this dialog is where the wait is read.
    [1057, '尝试次数过多，请30秒后再试'],
  ])('a refused login (%i) shows the server’s words and stores nothing', async (code, message) => {
    svc.login.mockRejectedValue({ error_code: code, message })
    const { wrapper } = await open()
    await fill(wrapper, '13800000000', 'abc123')
    await wrapper.find('.login-agreement__tick').trigger('click')
    await loginButton(wrapper).trigger('click')
    await flushPromises()
    expect(dialogText()).toContain(message)
    expect(svc.store).not.toHaveBeenCalled()
  })

  it.each([
    ['no data', null],
    ['data of a wrong type', 'ok'],
    ['no token', { user_info: { phone_num: '13800000000' }, time: 1700000000 }],
    ['a user record of a wrong type', { user_token: 't', user_info: 'x', time: 1700000000 }],
  ])('a successful answer with %s says the data is wrong, stores nothing and stays', async (_name, data) => {
    svc.login.mockResolvedValue(answer(data))
    const { wrapper } = await open({ JumpUrl: 'center' })
    await fill(wrapper, '13800000000', 'abc123')
    await wrapper.find('.login-agreement__tick').trigger('click')
    await loginButton(wrapper).trigger('click')
    await flushPromises()
    expect(dialogText()).toContain('服务器返回的数据有误')
    expect(svc.store).not.toHaveBeenCalled()
    vi.advanceTimersByTime(2000)
    expect(plat.$emit).not.toHaveBeenCalled()
    expect(plat.reLaunch).not.toHaveBeenCalled()
  })

  it('暂不登录 and the close mark leave for the home tab', async () => {
    const { wrapper } = await open()
    await wrapper.findAll('.account-button').find((b) => b.text() === '暂不登录')!.trigger('click')
    await wrapper.find('.login__close').trigger('click')
    expect(plat.switchTab).toHaveBeenCalledTimes(2)
    expect(plat.switchTab).toHaveBeenCalledWith({ url: '/pages/index/index' })
    expect(svc.store).not.toHaveBeenCalled()
  })
})
