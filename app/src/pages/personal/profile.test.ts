import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'

const plat = vi.hoisted(() => ({ reLaunch: vi.fn(), switchTab: vi.fn(), navigateTo: vi.fn(), showToast: vi.fn(async () => undefined) }))
vi.mock('@/platform', async (importOriginal) => ({ ...(await importOriginal<typeof import('@/platform')>()), ...plat }))

const svc = vi.hoisted(() => ({
  login: vi.fn(),
  editPassword: vi.fn(),
  user: { name: '张小书', phone_num: '13800000001', id_card: 'CIPHER', create_time: 7 } as Record<string, unknown>,
  idNumber: '110101199003074514',
}))
// Signing out runs the real account service over the mocked $api.
vi.mock('@/bookApi', () => ({ $api: { login: svc.login, editPassword: svc.editPassword } }))
vi.mock('@/services/account', async (importOriginal) => ({
  ...(await importOriginal<typeof import('@/services/account')>()),
  encipher: (payload: object) => ({ request: JSON.stringify(payload), time: 1 }),
  formCheck: (data: Record<string, unknown>, rules: readonly { name: string; errorMsg: string }[]) => {
    for (const r of rules) if (!/^[A-Za-z0-9][A-Za-z0-9._@]{5,11}$/.test(String(data[r.name] ?? ''))) return r.errorMsg
    return null
  },
  signedInUser: async () => ({ ...svc.user }),
  readIdNumber: (record: Record<string, unknown>) => (record.create_time === 7 ? svc.idNumber : ''),
}))

const { mountPage, answer } = await import('@/testing/pageHarness')
const { default: PersonSet } = await import('./personSet.vue')
const { default: ChangPwd } = await import('./changPwd.vue')

async function open(page: Parameters<typeof mountPage>[0]) {
  const mounted = mountPage(page)
  mounted.hooks.call('load', {})
  mounted.hooks.call('show')
  await flushPromises()
  return mounted
}
const dialogText = () => document.body.querySelector('.pop-confirm')?.textContent ?? ''

beforeEach(() => {
  vi.useFakeTimers()
  localStorage.clear()
  for (const fn of Object.values(plat)) fn.mockClear()
  svc.login.mockReset()
  svc.editPassword.mockReset()
})
afterEach(() => {
  vi.useRealTimers()
  document.body.innerHTML = ''
})

describe('profile', () => {
  it('shows the name, the masked ID number and the number', async () => {
    const { wrapper } = await open(PersonSet)
    const text = wrapper.text()
    expect(text).toContain('张小书')
    expect(text).toContain('110101********4514')
    expect(text).not.toContain(svc.idNumber)
    expect(text).toContain('13800000001')
  })

  it('an ID number that cannot be read shows empty; the other rows stay', async () => {
    svc.user = { ...svc.user, create_time: 8 }
    const { wrapper } = await open(PersonSet)
    expect(wrapper.findAll('.person-set__value')[1].text()).toBe('')
    expect(wrapper.text()).toContain('张小书')
    svc.user = { ...svc.user, create_time: 7 }
  })

  it('signing out removes the five keys, toasts and relaunches home 1500 ms later; a refusal removes nothing', async () => {
    for (const k of ['user_token', 'user_info', 'loginTime', 'mode_txt', 'LOCALCAR', 'SEAHIS']) localStorage.setItem(k, 'x')
    svc.login.mockRejectedValueOnce({ error_code: 1001, message: 'no' })
    const { wrapper } = await open(PersonSet)
    const out = wrapper.find('.person-set__row--center')
    await out.trigger('click')
    await flushPromises()
    expect(localStorage.getItem('user_token')).toBe('x')
    svc.login.mockResolvedValue(answer(null))
    await out.trigger('click')
    await flushPromises()
    expect(svc.login).toHaveBeenLastCalledWith('delete')
    expect(Object.keys(localStorage)).toEqual(['SEAHIS'])
    expect(plat.showToast).toHaveBeenCalledWith({ title: '退出登录成功' })
    vi.advanceTimersByTime(1499)
    expect(plat.reLaunch).not.toHaveBeenCalled()
    vi.advanceTimersByTime(1)
    expect(plat.reLaunch).toHaveBeenCalledWith({ url: '/pages/index/index' })
  })
})

describe('password change', () => {
  async function fill(oldPwd: string, newPwd: string) {
    const page = await open(ChangPwd)
    const inputs = page.wrapper.findAll('input')
    await inputs[0].setValue(oldPwd)
    await inputs[1].setValue(newPwd)
    await page.wrapper.find('.chang-pwd__action .account-button').trigger('click')
    await flushPromises()
    return page
  }

  it.each([
    ['abc12', 'abcdef', '请输入6-12位旧密码。由字母或数字开头,只能包含字母，数字和._@'],
    ['abcdef', '_abcdef', '请输入6-12位新密码。由字母或数字开头,只能包含字母，数字和._@'],
    ['abc123', 'abc123', '新密码跟旧密码相同'],
  ])('%s → %s: only the dialog, nothing sent', async (oldPwd, newPwd, message) => {
    await fill(oldPwd, newPwd)
    expect(dialogText()).toContain(message)
    expect(svc.editPassword).not.toHaveBeenCalled()
  })

  it('sends the enciphered change and goes home 1500 ms after the toast', async () => {
    svc.editPassword.mockResolvedValue(answer(null))
    await fill('abc123', 'abc.456')
    expect(JSON.parse(svc.editPassword.mock.calls[0][0].request)).toEqual({ old_password: 'abc123', new_password: 'abc.456' })
    expect(plat.showToast).toHaveBeenCalledWith({ title: '密码修改成功' })
    vi.advanceTimersByTime(1500)
    expect(plat.switchTab).toHaveBeenCalledWith({ url: '/pages/index/index' })
  })

  it('a refusal shows the server’s words', async () => {
    svc.editPassword.mockRejectedValue({ error_code: 1002, message: '旧密码不正确' })
    await fill('abc123', 'abc456')
    expect(dialogText()).toContain('旧密码不正确')
  })
})
