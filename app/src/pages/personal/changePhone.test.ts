import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'

const plat = vi.hoisted(() => ({ reLaunch: vi.fn(), showToast: vi.fn(async () => undefined) }))
vi.mock('@/platform', async (importOriginal) => ({ ...(await importOriginal<typeof import('@/platform')>()), ...plat }))

const calls: string[] = []
const svc = vi.hoisted(() => ({
  SMS: vi.fn(),
  checkVerifyCode: vi.fn(),
  editPhoneNum: vi.fn(),
  stored: null as Record<string, unknown> | null,
}))
// The account service runs for real over the mocked $api.
vi.mock('@/bookApi', () => ({ $api: svc }))
vi.mock('@/services/account', async (importOriginal) => ({
  ...(await importOriginal<typeof import('@/services/account')>()),
  encipher: (payload: object) => ({ request: JSON.stringify(payload), time: 1 }),
  formCheck: () => null,
  signedInUser: async () => ({ name: 'n', phone_num: '13800000000' }),
  storeUser: async (record: Record<string, unknown>) => {
    calls.push(`store ${String(record.phone_num)}`)
    svc.stored = record
  },
  dropPushAlias: (phone: string) => calls.push(`drop ${phone}`),
  setPushAlias: (phone: string) => calls.push(`set ${phone}`),
}))

const { mountPage, answer } = await import('@/testing/pageHarness')
const { default: ChangePhone } = await import('./changePhone.vue')

beforeEach(() => {
  vi.useFakeTimers()
  calls.length = 0
  for (const fn of [svc.SMS, svc.checkVerifyCode, svc.editPhoneNum]) fn.mockReset().mockResolvedValue(answer(null))
})
afterEach(() => {
  vi.useRealTimers()
  document.body.innerHTML = ''
})

describe('change of number screen', () => {
  it('moves the alias from the old number to the new one around storing it, then reopens the profile', async () => {
    const { wrapper, hooks } = mountPage(ChangePhone)
    hooks.call('load', {})
    let inputs = wrapper.findAll('input')
    await inputs[0].setValue('13800000000')
    await inputs[1].setValue('111111')
    await wrapper.find('.change-phone__action .account-button').trigger('click')
    await flushPromises()
    expect(wrapper.text()).toContain('新手机号')
    inputs = wrapper.findAll('input')
    await inputs[0].setValue('13900000000')
    await wrapper.find('button.change-phone__code').trigger('click')
    await flushPromises()
    expect(JSON.parse(svc.SMS.mock.calls[0][0].request)).toEqual({ verify_type: 5, verify_num: '13900000000', verify_code: '111111', last_verify_num: '13800000000' })
    await inputs[1].setValue('222222')
    await wrapper.find('.change-phone__action .account-button').trigger('click')
    await flushPromises()
    expect(svc.editPhoneNum).toHaveBeenCalledWith(svc.checkVerifyCode.mock.calls[1][0])
    expect(calls).toEqual(['drop 13800000000', 'store 13900000000', 'set 13900000000'])
    expect(plat.showToast).toHaveBeenCalledWith({ title: '修改成功' })
    vi.advanceTimersByTime(1500)
    expect(plat.reLaunch).toHaveBeenCalledWith({ url: '/pages/personal/personSet' })
  })
})
