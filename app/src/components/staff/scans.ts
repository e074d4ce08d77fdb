// The two scan screens: the pickup at the library and the acceptance of returned books.
import type { DeliveryType } from '@/services/staff'

export interface ScanScreen {
  type: DeliveryType
  /** Route name of the screen, reopened with its job after signing in. */
  route: 'takeBook' | 'acceptance'
  /** The author line of a book with no author. */
  noAuthor: string
  /** The dialog of "全部完成" while books are not recognised; `lossAllowed`: its "确定" reports them lost. */
  unmatched: { title: string; text: string; lossAllowed: boolean }
  doneToast: string
  /** Query of the success screen that replaces this one. */
  success: { hint: string; title: string }
}

export const pickupScreen: ScanScreen = {
  type: 1,
  route: 'takeBook',
  noAuthor: '作者: 不详',
  unmatched: { title: '扫码取书', text: '还有图书没有领取,请扫码', lossAllowed: false },
  doneToast: '取书完成！',
  success: { hint: '线上预约-配送中', title: '取书完成' },
}

export const acceptanceScreen: ScanScreen = {
  type: 2,
  route: 'acceptance',
  noAuthor: '',
  unmatched: { title: '未识别书籍', text: '提交代表图书遗失,是否继续确认?', lossAllowed: true },
  doneToast: '验收完成！',
  success: { hint: '首页-预约还书-已配送', title: '取书完成' },
}
