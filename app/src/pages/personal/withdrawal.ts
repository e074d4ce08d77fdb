// The withdrawal dialog of the personal centre: its three required fields and the enciphered request.
import type { PopConfirmFormField } from '@/types/dialog'
import type { DialogTexts } from '@/composables/useDialog'
import { encipher, withdraw } from '@/services/account'

/** The plain withdrawal record, members in the order they are enciphered. */
export interface WithdrawalRequest {
  amount: number | null
  identity: string
  name: string
}

/** Fresh fields for each opening, so that an earlier entry does not linger. */
export function withdrawalFields(): PopConfirmFormField[] {
  return [
    { titleText: '支付宝账号', isMust: true, placeholder: '请输入支付宝账号', type: 'input', name: 'identity', value: '' },
    { titleText: '你的姓名', isMust: true, placeholder: '请输入你的姓名', type: 'input', name: 'name', value: '' },
    { titleText: '提现金额', isMust: true, placeholder: '请输入提现金额', type: 'input', name: 'amount', value: '' },
  ]
}

/** The texts of the "提现" dialog; its form is `withdrawalFields()`. */
export function withdrawalDialog(): DialogTexts {
  return { title: '支付宝提现', text: '', cancelText: '取消', confirmText: '确定' }
}

const LEADING_NUMBER = /^\s*[+-]?(?:\d+(?:\.\d*)?|\.\d+)/

/** The leading decimal number of the amount text ("10元" → 10); null when it has none. */
export function parseAmount(text: unknown): number | null {
  if (typeof text === 'number') return Number.isFinite(text) ? text : null
  if (typeof text !== 'string') return null
  const match = LEADING_NUMBER.exec(text)
  if (!match) return null
  const value = Number(match[0])
  return Number.isFinite(value) ? value : null
}

/** The request from the dialog's result; the server decides on minimums and formats. */
export function withdrawalRequest(result: Record<string, string> | true): WithdrawalRequest {
  const values: Record<string, string> = result === true ? {} : result
  return {
    amount: parseAmount(values.amount),
    identity: String(values.identity ?? '').trim(),
    name: String(values.name ?? '').trim(),
  }
}

/** Sends the dialog's withdrawal; the text to show the reader, success or the server's reason. */
export async function sendWithdrawal(result: Record<string, string> | true): Promise<string> {
  const outcome = await withdraw(encipher(withdrawalRequest(result)))
  return outcome.ok ? '提现成功！' : outcome.refusal.message
}
