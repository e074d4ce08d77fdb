// What the return screen asks before a pick-up is booked.
import { isNonZero, type ReturnDetail } from '@/services/loans'

/** The confirmation's text: the lateness and its fee (as sent, no unit) when overdue, else a plain question. */
export function returnDialogText(detail: Pick<ReturnDetail, 'overdue' | 'overdue_fee'>): string {
  return isNonZero(detail.overdue_fee) ? `您已逾期，逾期天数为${detail.overdue}天，还书扣除逾期费用为${detail.overdue_fee}` : '是否确定要还书'
}
