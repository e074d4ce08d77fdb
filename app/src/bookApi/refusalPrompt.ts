// The request layer's own prompt for a refusal outside its silent list. It loads with the first
// such refusal: the first screen's calls seldom meet one.
import { navigateTo, showModal } from '@/platform'
import { logError } from '@/platform/log'
import { AppCode } from './execuCode'

export const ALREADY_REGISTERED = '手机号或身份证已经注册,是否重新注册'
export const SERVER_FAULT = '服务器内部出错'
export const ID_RESULT_PAGE = '/pages/login/registerID?type=2'

/** Shows the prompt of a refusal; the code is compared as a number. Never throws. */
export function showRefusalPrompt(code: unknown, message: unknown): void {
  try {
    const n = typeof code === 'number' || (typeof code === 'string' && code.trim() !== '') ? Number(code) : NaN
    if (n === AppCode.ALREADY_REGISTERED) {
      void showModal({ title: '提示', content: ALREADY_REGISTERED, showCancel: false, confirmText: '确定' }).catch(() => undefined)
    } else if (n === AppCode.UNREADABLE_PHOTO) {
      void navigateTo({ url: ID_RESULT_PAGE }).catch((e: unknown) => logError('打开页面失败', e))
    } else {
      const text = typeof message === 'string' && message !== '' ? message : typeof message === 'number' ? String(message) : ''
      void showModal({ title: '提示', content: text || SERVER_FAULT, showCancel: true }).catch(() => undefined)
    }
  } catch (e) {
    logError('errorCode', e)
  }
}
