/*
 * Runs `check` over sample forms and reads the module's `error` after it. `error` is a live import
 * binding, so each read sees what the latest `check` stored there.
 */
import { describe, expect, it } from 'vitest'
import { check, error, type FormRule } from './formCheck'

const phone: FormRule = { name: 'phone', checkType: 'phoneNumber', checkRule: '11', errorMsg: '请输入正确的手机号' }
const code: FormRule = { name: 'code', checkType: 'string', checkRule: '6', errorMsg: '验证码有误' }
const name: FormRule = { name: 'name', checkType: 'string', checkRule: '2,15', errorMsg: '姓名' }
const pwd: FormRule = { name: 'pwd', checkType: 'pwd', checkRule: '6,12', errorMsg: '请输入6-12位新密码。由字母或数字开头,只能包含字母，数字和._@' }

describe('form field checker', () => {
  it('stops at the first failing rule and keeps its message', () => {
    expect(check({ phone: '123', code: '1' }, [phone, code])).toBe(false)
    expect(error).toBe('请输入正确的手机号')
    expect(check({ phone: '13800000001', code: '123456' }, [phone, code])).toBe(true)
  })

  // Lengths sit on both sides of each bound: the 15-character name passes '2,15' and the
  // 16-character one fails. '_abc12' has an allowed length of 6 but fails on its first character,
  // and the numeric phone passes because values are turned into text first.
  it.each([
    [phone, '13800000001', true],
    [phone, 13800000001, true],
    [phone, '1380000000a', false],
    [phone, '1380000000', false],
    [code, '123456', true],
    [code, 'AB12CD', true],
    [code, '12345', false],
    [name, '王', false],
    [name, '王五', true],
    [name, '一二三四五六七八九十一二三四五', true],
    [name, '一二三四五六七八九十一二三四五六', false],
    [pwd, 'abc_12', true],
    [pwd, 'a.b@c_1', true],
    [pwd, '_abc12', false],
    [pwd, 'abc 12', false],
    [pwd, 'abcdefghij123', false],
    [pwd, 'abcde', false],
    [pwd, '密码密码密码', false],
  ])('%o with %j passes: %s', (rule, value, passes) => {
    expect(check({ [rule.name]: value }, [rule])).toBe(passes)
  })

  // Objects and lists become empty text, which fails before the rule's range is read; a null form
  // is treated as one without fields.
  it.each([undefined, null, '', {}, []])('an empty or absent value %j fails every rule', (value) => {
    for (const rule of [phone, code, name, pwd]) expect(check({ [rule.name]: value }, [rule])).toBe(false)
    expect(check(null, [name])).toBe(false)
  })
})
