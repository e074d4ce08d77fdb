/*
 * Tests the login verdict and the form state against a small local checker. judgeLogin is first
 * called directly with fixed forms, pinning the order of field check, agreement, send.
 * useLoginForm is then driven through its records and toggles, with a spy showing which record and
 * rule list judge hands to the checker.
 */
import { describe, expect, it, vi } from 'vitest'
import type { FormCheck } from '@/services/accountRules'
import { judgeLogin, PWD_RULES, SMS_RULES, useLoginForm } from './useLoginForm'

// A stand-in for the form field checker with the same rule semantics the screens rely on.
const check: FormCheck = (data, rules) => {
  for (const r of rules) {
    const v = String(data[r.name] ?? '')
    // '11' leaves b undefined, so the length must be exactly 11; '6,12' gives a = 6 and b = 12,
    // both ends included.
    const [a, b] = r.checkRule.split(',').map(Number)
    const lenOk = b === undefined ? v.length === a : v.length >= a && v.length <= b
    const ok =
      r.checkType === 'phoneNumber' ? lenOk && /^\d+$/.test(v) : r.checkType === 'pwd' ? lenOk && /^[A-Za-z0-9][A-Za-z0-9._@]*$/.test(v) : lenOk
    // Returning at the first failure makes list order decide the message; an empty value fails
    // under every checkType.
    if (!v || !ok) return r.errorMsg
  }
  return null
}

describe('login verdict', () => {
  it.each([
    ['password too short', { verify_num: '13800000000', verify_code: 'abc12', type: 2 as const }, PWD_RULES, '手机号或密码不正确'],
    ['number of 10 digits', { verify_num: '1380000000', verify_code: 'abc123', type: 2 as const }, PWD_RULES, '手机号或密码不正确'],
    ['SMS code of 5 digits', { verify_num: '13800000000', verify_code: '12345', type: 1 as const }, SMS_RULES, '请输入正确的验证码'],
    ['SMS number wrong', { verify_num: '138', verify_code: '12345', type: 1 as const }, SMS_RULES, '请输入正确的手机号'],
  ])('%s: the checker speaks first, even without the tick', (_name, form, rules, message) => {
    expect(judgeLogin(form, rules, false, check)).toEqual({ kind: 'invalid', message })
    expect(judgeLogin(form, rules, true, check)).toEqual({ kind: 'invalid', message })
  })

  it('a valid form without the tick only asks for the tick; with it, sends the record in wire order', () => {
    const form = { verify_num: '13800000000', verify_code: 'abc123', type: 2 as const }
    expect(judgeLogin(form, PWD_RULES, false, check)).toEqual({ kind: 'notAgreed' })
    const verdict = judgeLogin(form, PWD_RULES, true, check)
    expect(verdict.kind).toBe('send')
    // Comparing JSON text pins the member order too, which toEqual would ignore. The if narrows
    // the union so that form can be read.
    if (verdict.kind === 'send') expect(JSON.stringify(verdict.form)).toBe('{"verify_num":"13800000000","verify_code":"abc123","type":2}')
  })
})

describe('login form state', () => {
  it('keeps the two modes apart and judges the one shown', () => {
    const f = useLoginForm()
    f.numberValidateForm.verify_num = '13800000000'
    f.numberValidateForm.verify_code = 'secret1'
    expect(f.canSubmit.value).toBe(true)
    f.showSms()
    expect(f.smslogin.value).toBe(true)
    // The password record is still full, but canSubmit now reads the SMS record, whose fields are
    // empty.
    expect(f.canSubmit.value).toBe(false)
    f.SMSValidateForm.verify_num = '13900000000'
    f.SMSValidateForm.verify_code = '123456'
    f.toggleAgree()
    const spy = vi.fn(check)
    const v = f.judge(spy)
    // The two records hold different numbers, so 139... shows the SMS one was judged.
    expect(spy).toHaveBeenCalledWith(expect.objectContaining({ verify_num: '13900000000' }), SMS_RULES)
    expect(v).toEqual({ kind: 'send', form: { verify_num: '13900000000', verify_code: '123456', type: 1 } })
    f.showPwd()
    expect(f.numberValidateForm.verify_code).toBe('secret1')
    expect(f.inputType.value).toBe('password')
    f.toggleEye()
    expect(f.inputType.value).toBe('text')
  })
})
