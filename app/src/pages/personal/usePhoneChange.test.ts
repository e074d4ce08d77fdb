import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { effectScope } from 'vue'
import type { FormCheck } from '@/services/accountRules'
import { step2CodeRequest, usePhoneChange, type PhoneChangeDeps } from './usePhoneChange'

const check: FormCheck = (data, rules) => {
  for (const r of rules) {
    const v = String(data[r.name] ?? '')
    if (r.checkType === 'phoneNumber' ? !/^\d{11}$/.test(v) : v.length !== Number(r.checkRule)) return r.errorMsg
  }
  return null
}

function setup(over: Partial<PhoneChangeDeps> = {}) {
  const encipher = vi.fn((payload: object) => ({ request: JSON.stringify(payload), time: 1700000000 }))
  const deps = {
    check,
    encipher,
    sms: vi.fn(async () => ({ data: { error_code: 200 } })),
    checkVerifyCode: vi.fn(async () => ({})),
    editPhoneNum: vi.fn(async () => ({})),
    say: vi.fn(),
    changed: vi.fn(),
    ...over,
  }
  const scope = effectScope()
  const flow = scope.run(() => usePhoneChange(deps))!
  return { deps: { ...deps, encipher }, flow, scope }
}

beforeEach(() => vi.useFakeTimers())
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
    const { deps, flow } = setup({ checkVerifyCode: vi.fn(async () => Promise.reject({ error_code: 1050, message: '验证码错误' })) })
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
