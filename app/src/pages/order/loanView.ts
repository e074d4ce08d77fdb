// What the loan records and renewal screens show for a loan: a record's buttons by its state,
// the renewal's fee remark and its footer.
import { isNonZero, type LoanOrder, type RenewalDetail } from '@/services/loans'

export type RecordButton = 'giveBook' | 'renew' | 'cancel' | 'delete' | 'call'

export const BUTTON_TEXT: Record<RecordButton, string> = {
  giveBook: '预约还书',
  renew: '图书续期',
  cancel: '撤销订单',
  delete: '删除订单',
  call: '联系配送员',
}

/** The buttons of a record, in display order: by its own `state`, and the call when a courier is known. */
export function recordButtons(record: Pick<LoanOrder, 'state' | 'phone_num'>): RecordButton[] {
  const buttons: RecordButton[] = []
  if (record.state === 4) buttons.push('giveBook', 'renew')
  else if (record.state === 1) buttons.push('cancel')
  else if (record.state === 0 || record.state === 8) buttons.push('delete')
  if (record.phone_num.trim() !== '') buttons.push('call')
  return buttons
}

/** The tabs of the loan records screen and the `state` each asks the server for. */
export const ORDER_TABS = [
  { title: '已预约', state: 0 },
  { title: '借阅中', state: 1 },
  { title: '已完成', state: 2 },
] as const

/** "说明: 逾期费和续借费均为" + daily fee + "元/天。" + the server's remark. */
export function feeRemark(detail: Pick<RenewalDetail, 'borrow_price' | 'free_continue_day'>): string {
  return `说明: 逾期费和续借费均为${detail.borrow_price}元/天。${detail.free_continue_day}`
}

export interface RenewalFooter {
  amount: string
  /** "(含逾期N元)" when part of the amount is an overdue fee, else "". */
  overdue: string
}

export function renewalFooter(detail: Pick<RenewalDetail, 'total_amount' | 'overdue_fee'>): RenewalFooter {
  return {
    amount: `¥ ${detail.total_amount}`,
    overdue: isNonZero(detail.overdue_fee) ? `(含逾期${detail.overdue_fee}元)` : '',
  }
}

/** The call dialog's question. */
export function callText(phone: string): string {
  return `是否要拨打“${phone}”号码?`
}
