import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { effectScope } from 'vue'

const api = vi.hoisted(() => ({
  SMS: vi.fn(),
  checkVerifyCode: vi.fn(),
  editPhoneNum: vi.fn(),
  encipher: vi.fn((payload: object) => ({ request: JSON.stringify(payload), time: 1700000000 })),
}))
// The account service runs for real over the mocked $api; only enciphering is made readable.
vi.mock('@/bookApi', () => ({ $api: api }))
vi.mock('@/services/account', async (importOriginal) => ({ ...(await importOriginal<typeof import('@/services/account')>()), encipher: api.encipher }))

import { step2CodeRequest, usePhoneChange } from './usePhoneChange'

const ok = { statusCode: 200, header: {}, data: { error_code: 200, message: 'ok' } }

function setup() {
  const deps = { ...api, sms: api.SMS, say: vi.fn(), changed: vi.fn() }
  const scope = effectScope()
  const flow = scope.run(() => usePhoneChange(deps))!
  return { deps, flow, scope }
}

beforeEach(() => {
  vi.useFakeTimers()
  api.encipher.mockClear()
  for (const fn of [api.SMS, api.checkVerifyCode, api.editPhoneNum]) fn.mockReset().mockResolvedValue(ok)
})
afterEach(() => vi.useRealTimers())

describe('step-2 code request', () => {
  it('carries the old number and code once step 1 passed, else only purpose and number', () => {
    expect(JSON.stringify(step2CodeRequest('13900000000', { verify_code: '111111', last_verify_num: '13800000000' }))).toBe(
      '{"verify_type":5,"verify_num":"13900000000","verify_code":"111111","last_verify_num":"13800000000"}',
    )
    expect(step2CodeRequest('13900000000', null)).toEqual({ verify_type: 5, verify_num: '13900000000' })
  })
})

describe('change of number', () => {
  it('proves the old number, then sends the step-2 code request and the change with one pair', async () => {
    const { deps, flow } = setup()
    flow.oldNumberValidateForm.verify_num = '13800000000'
    flow.oldNumberValidateForm.verify_code = '111111'
    await flow.submitOld()
    expect(deps.encipher).toHaveBeenLastCalledWith({ verify_type: 5, verify_num: '13800000000', verify_code: '111111' })
    expect(flow.newNumber.value).toBe(true)

    flow.newNumberValidateForm.verify_num = '13900000000'
    await flow.requestNewCode()
    expect(deps.encipher).toHaveBeenLastCalledWith({
      verify_type: 5,
      verify_num: '13900000000',
      verify_code: '111111',
      last_verify_num: '13800000000',
    })

    flow.newNumberValidateForm.verify_code = '222222'
    await flow.submitNew()
    const pair = deps.encipher.mock.results.at(-1)!.value
    expect(JSON.parse(pair.request)).toEqual({ verify_type: 5, verify_code: '222222', verify_num: '13900000000' })
    expect(Object.keys(JSON.parse(pair.request))).toEqual(['verify_type', 'verify_code', 'verify_num'])
    expect(deps.checkVerifyCode).toHaveBeenLastCalledWith(pair)
    expect(deps.editPhoneNum).toHaveBeenCalledWith(pair)
    expect(deps.changed).toHaveBeenCalledWith('13900000000')
    await flow.submitNew()
    expect(deps.editPhoneNum).toHaveBeenCalledTimes(1)
  })

  it('counts down from 5 without end_time, then offers to send again', async () => {
    const { deps, flow } = setup()
    await flow.requestNewCode()
    expect(flow.textContent.value).toBe('获取验证码')
    // A second tap between the answer and the first tick asks for nothing.
    vi.advanceTimersByTime(400)
    await flow.requestNewCode()
    expect(deps.sms).toHaveBeenCalledTimes(1)
    vi.advanceTimersByTime(1000)
    expect([flow.textContent.value, flow.ifclick.value]).toEqual(['已发送(5s)', false])
    vi.advanceTimersByTime(5000)
    expect(flow.textContent.value).toBe('已发送(0s)')
    vi.advanceTimersByTime(1000)
    expect([flow.textContent.value, flow.ifclick.value, flow.codeColour.value]).toEqual(['重新发送', true, '#F52230'])
  })

  it('a refused step 1 stays on step 1 with the server’s words; a bad form sends nothing', async () => {
    const { deps, flow } = setup()
    api.checkVerifyCode.mockRejectedValue({ error_code: 1050, message: '验证码错误' })
    flow.oldNumberValidateForm.verify_num = '1380000000'
    flow.oldNumberValidateForm.verify_code = '111111'
    await flow.submitOld()
    expect(deps.say).toHaveBeenLastCalledWith('请输入正确的手机号')
    expect(deps.checkVerifyCode).not.toHaveBeenCalled()
    flow.oldNumberValidateForm.verify_num = '13800000000'
    await flow.submitOld()
    expect(deps.say).toHaveBeenLastCalledWith('验证码错误')
    expect(flow.oldNumber.value).toBe(true)
  })
})
