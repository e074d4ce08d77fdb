/*
 * Runs the account screens' rule lists through formCheck with sample form data and pins the exact
 * message, or null for a pass. Each row brings its own rules, data and expected result, so one
 * assertion serves the whole table.
 */
import { describe, expect, it } from 'vitest'
import { formCheck } from '@/services/account'
import { CHANGE_PASSWORD_RULES, CODE_CHECK_RULES, NEW_PASSWORD_RULES } from '@/services/accountRules'
import { PWD_RULES, SMS_RULES } from './useLoginForm'
import { PHONE_RULES } from '../personal/usePhoneChange'

// The screens' rules through the app's own form field checker.
describe('account form rules', () => {
  // The empty SMS form breaks both of its rules, so expecting the phone message pins that the
  // earlier rule wins. '_abc12' has an allowed length of 6 and fails on its leading character.
  it.each([
    [PWD_RULES, { verify_num: '13800000000', verify_code: 'abc_12' }, null],
    [PWD_RULES, { verify_num: '13800000000', verify_code: '_abc12' }, '手机号或密码不正确'],
    [PWD_RULES, { verify_num: '1380000000a', verify_code: 'abc123' }, '手机号或密码不正确'],
    [SMS_RULES, { verify_num: '13800000000', verify_code: '12345' }, '请输入正确的验证码'],
    [SMS_RULES, { verify_num: '', verify_code: '' }, '请输入正确的手机号'],
    [CODE_CHECK_RULES, { verify_num: '13800000000', verify_code: '1234567' }, '您输入的验证码有误，请重新输入'],
    [NEW_PASSWORD_RULES, { password: 'abcdefghijklm' }, '请输入6-12位新密码。由字母或数字开头,只能包含字母，数字和._@'],
    [CHANGE_PASSWORD_RULES, { old_password: 'abc 123', new_password: 'abc123' }, '请输入6-12位旧密码。由字母或数字开头,只能包含字母，数字和._@'],
    [PHONE_RULES, { verify_num: '13800000000', verify_code: '123456' }, null],
  ])('%#', (rules, data, message) => expect(formCheck(data, rules)).toBe(message))
})
