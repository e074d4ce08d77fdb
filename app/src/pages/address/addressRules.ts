// The address form's checks, in the order they run: the first failing rule's message is shown.
import { formCheck, type FormRule } from '@/tools/formCheck'
import type { AddressRecord } from '@/services/addresses'

export const ADDRESS_RULES: readonly FormRule[] = [
  { name: 'consignee', checkType: 'string', checkRule: '2,15', errorMsg: '请输入真实姓名' },
  { name: 'phone_num', checkType: 'phoneNumber', checkRule: '11', errorMsg: '请输入正确的联系电话' },
  { name: 'street_code', checkType: 'string', checkRule: '6', errorMsg: '请选择所在地区' },
  { name: 'street_chinese', checkType: 'string', checkRule: '1,30', errorMsg: '请选择所在地区' },
  { name: 'address', checkType: 'string', checkRule: '1,50', errorMsg: '请输入详细地址' },
]

/** The message of the first failing check, or "" when the form passes. */
export function addressError(form: AddressRecord): string {
  return formCheck.check(form, ADDRESS_RULES) ? '' : formCheck.error
}
