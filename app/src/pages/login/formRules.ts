// The rule records the account screens hand to the form field checker.

/** One rule of the form field checker, tested in list order. */
export interface FormRule {
  name: string
  checkType: 'string' | 'phoneNumber' | 'pwd'
  checkRule: string
  errorMsg: string
}

/** Runs the rules over a form: the failing rule's message, or null when every rule passes. */
export type FormCheck = (data: Record<string, unknown>, rules: readonly FormRule[]) => string | null

/** The password rule's own words, shared by recovery and the password change. */
export const NEW_PWD_MSG = '请输入6-12位新密码。由字母或数字开头,只能包含字母，数字和._@'
export const OLD_PWD_MSG = '请输入6-12位旧密码。由字母或数字开头,只能包含字母，数字和._@'
