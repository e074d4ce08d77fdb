import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'

const plat = vi.hoisted(() => ({ navigateTo: vi.fn(), redirectTo: vi.fn(), setNavigationBarTitle: vi.fn(), showToast: vi.fn(async () => undefined) }))
vi.mock('@/platform', async (importOriginal) => ({ ...(await importOriginal<typeof import('@/platform')>()), ...plat }))

const svc = vi.hoisted(() => ({ checkVerifyCode: vi.fn(), forgetPassword: vi.fn() }))
// The account service runs for real over the mocked $api.
vi.mock('@/bookApi', () => ({ $api: svc }))
vi.mock('@/services/account', async (importOriginal) => ({
  ...(await importOriginal<typeof import('@/services/account')>()),
  encipher: (payload: object) => ({ request: JSON.stringify(payload), time: 1 }),
  formCheck: (data: Record<string, unknown>, rules: readonly { name: string; checkType: string; checkRule: string; errorMsg: string }[]) => {
    for (const r of rules) {
      const v = String(data[r.name] ?? '')
      const ok = r.checkType === 'phoneNumber' ? /^\d{11}$/.test(v) : r.checkType === 'pwd' ? /^[A-Za-z0-9][A-Za-z0-9._@]{5,11}$/.test(v) : v.length === Number(r.checkRule)
      if (!ok) return r.errorMsg
    }
    return null
  },
  readText: (key: string) => localStorage.getItem(key) ?? '',
}))

const { mountPage, answer } = await import('@/testing/pageHarness')
const { default: RegisterPwd } = await import('./registerPwd.vue')
const { default: IDrevisePwd } = await import('./IDrevisePwd.vue')

async function open(page: Parameters<typeof mountPage>[0], query: Record<string, string> = {}) {
  const mounted = mountPage(page)
  mounted.hooks.call('load', query)
  await flushPromises()
  return mounted
}
const dialogText = () => document.body.querySelector('.pop-confirm')?.textContent ?? ''

beforeEach(() => {
  vi.useFakeTimers()
  localStorage.clear()
  for (const fn of Object.values(plat)) fn.mockClear()
  svc.checkVerifyCode.mockReset().mockResolvedValue(answer(null))
  svc.forgetPassword.mockReset().mockResolvedValue(answer(null))
})
afterEach(() => {
  vi.useRealTimers()
  document.body.innerHTML = ''
})

async function submitCode(wrapper: Awaited<ReturnType<typeof open>>['wrapper'], num: string, code: string) {
  const inputs = wrapper.findAll('input')
  await inputs[0].setValue(num)
  await inputs[1].setValue(code)
  await wrapper.find('.account-button').trigger('click')
  await flushPromises()
}

describe('code check', () => {
  it('registration mode asks for the tick first, then checks purpose 1 and opens the upload screen once', async () => {
    const { wrapper } = await open(RegisterPwd, { type: '1' })
    expect(plat.setNavigationBarTitle).toHaveBeenCalledWith({ title: '账号注册' })
    await submitCode(wrapper, '13800000000', '123456')
    expect(wrapper.find('.app-toast__pill').text()).toBe('请先点击同意政策')
    expect(svc.checkVerifyCode).not.toHaveBeenCalled()
    await wrapper.find('.login-agreement__tick').trigger('click')
    await submitCode(wrapper, '13800000000', '12345')
    expect(dialogText()).toContain('您输入的验证码有误，请重新输入')
    await submitCode(wrapper, '13800000000', '123456')
    expect(JSON.parse(svc.checkVerifyCode.mock.calls[0][0].request)).toEqual({ verify_type: 1, verify_num: '13800000000', verify_code: '123456' })
    expect(localStorage.getItem('verify_num')).toBe('13800000000')
    expect(plat.navigateTo).toHaveBeenCalledWith({ url: '/pages/login/uploadID' })
    await wrapper.find('.account-button').trigger('click')
    await flushPromises()
    expect(svc.checkVerifyCode).toHaveBeenCalledOnce()
  })

  it('recovery mode has no agreement line and goes straight to the check with purpose 4', async () => {
    const { wrapper } = await open(RegisterPwd, { type: '2' })
    expect(plat.setNavigationBarTitle).toHaveBeenCalledWith({ title: '忘记密码' })
    expect(wrapper.find('.login-agreement').exists()).toBe(false)
    await submitCode(wrapper, '13800000000', '654321')
    expect(JSON.parse(svc.checkVerifyCode.mock.calls[0][0].request).verify_type).toBe(4)
    expect(plat.navigateTo).toHaveBeenCalledWith({ url: '/pages/login/IDrevisePwd' })
  })

  it('a refused code shows the server’s words and lets the reader try again', async () => {
    svc.checkVerifyCode.mockRejectedValueOnce({ error_code: 1050, message: '验证码错误' })
    const { wrapper } = await open(RegisterPwd, { type: '2' })
    await submitCode(wrapper, '13800000000', '654321')
    expect(dialogText()).toContain('验证码错误')
    await submitCode(wrapper, '13800000000', '654321')
    expect(svc.checkVerifyCode).toHaveBeenCalledTimes(2)
  })
})

describe('new password', () => {
  it('checks the rule, sends the proven number with the password, and leaves for login once', async () => {
    localStorage.setItem('verify_num', '13900000000')
    const { wrapper } = await open(IDrevisePwd)
    const input = wrapper.find('input')
    await input.setValue('abc12')
    await wrapper.find('.account-button').trigger('click')
    await flushPromises()
    expect(dialogText()).toContain('请输入6-12位新密码')
    expect(svc.forgetPassword).not.toHaveBeenCalled()
    await input.setValue('abc123')
    await wrapper.find('.account-button').trigger('click')
    await flushPromises()
    expect(JSON.parse(svc.forgetPassword.mock.calls[0][0].request)).toEqual({ verify_num: '13900000000', password: 'abc123' })
    expect(localStorage.getItem('verify_num')).toBeNull()
    expect(plat.showToast).toHaveBeenCalledWith({ title: '密码修改成功' })
    await wrapper.find('.account-button').trigger('click')
    await flushPromises()
    expect(svc.forgetPassword).toHaveBeenCalledOnce()
    vi.advanceTimersByTime(1500)
    expect(plat.redirectTo).toHaveBeenCalledWith({ url: '/pages/login/login' })
  })

  it.each([
    [false, '网络连接失败，请检查您的网络设置'],
    [{ error_code: 1057, message: '操作过于频繁，请60秒后再试' }, '操作过于频繁，请60秒后再试'],
  ])('a refusal the request layer keeps silent (%j) is said here, and the screen stays', async (reason, text) => {
    localStorage.setItem('verify_num', '13900000000')
    svc.forgetPassword.mockRejectedValue(reason)
    const { wrapper } = await open(IDrevisePwd)
    await wrapper.find('input').setValue('abc123')
    await wrapper.find('.account-button').trigger('click')
    await flushPromises()
    expect(dialogText()).toContain(text)
    expect(localStorage.getItem('verify_num')).toBe('13900000000')
    expect(plat.redirectTo).not.toHaveBeenCalled()
  })
})
