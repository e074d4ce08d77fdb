// The rule records the account screens hand to the form field checker.

import type { FormRule } from '@/tools/formCheck'

export type { FormRule }

/** Runs the rules over a form: the failing rule's message, or null when every rule passes. */
export type FormCheck = (data: Record<string, unknown>, rules: readonly FormRule[]) => string | null

/** The password rule's own words, shared by recovery and the password change. */
export const NEW_PWD_MSG = '请输入6-12位新密码。由字母或数字开头,只能包含字母，数字和._@'
export const OLD_PWD_MSG = '请输入6-12位旧密码。由字母或数字开头,只能包含字母，数字和._@'

/** The code check of registration and password recovery. */
export const CODE_CHECK_RULES: readonly FormRule[] = [
  { name: 'verify_num', checkType: 'phoneNumber', checkRule: '11', errorMsg: '请输入正确的手机号' },
  { name: 'verify_code', checkType: 'string', checkRule: '6', errorMsg: '您输入的验证码有误，请重新输入' },
]

/** A new password, at recovery and at the change of password. */
export const NEW_PASSWORD_RULES: readonly FormRule[] = [{ name: 'password', checkType: 'pwd', checkRule: '6,12', errorMsg: NEW_PWD_MSG }]

export const CHANGE_PASSWORD_RULES: readonly FormRule[] = [
  { name: 'old_password', checkType: 'pwd', checkRule: '6,12', errorMsg: OLD_PWD_MSG },
  { name: 'new_password', checkType: 'pwd', checkRule: '6,12', errorMsg: NEW_PWD_MSG },
]
