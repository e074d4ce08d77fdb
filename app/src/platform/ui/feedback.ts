// The loading indicator and the system modal dialog, which the first screen may need before
// anything else: the toast, the sheets and the keyboard are in toast.ts, sheets.ts, keyboard.ts.
import { settle } from '../callbacks'
import type { ModalResult, ShowLoadingOptions, ShowModalCallbacks } from '../types'
import { overlay } from './state'

/** The one loading indicator; a second call replaces the first. */
export function showLoading(options: ShowLoadingOptions = {}): void {
  overlay.loading = { title: options.title ?? '', mask: !!options.mask }
}

export function hideLoading(): void {
  overlay.loading = null
}

/** The system modal dialog; dialogs opened while one shows wait their turn. */
export function showModal(options: ShowModalCallbacks = {}): Promise<ModalResult> {
  const p = new Promise<ModalResult>((resolve) => {
    overlay.modals.push({
      title: String(options.title ?? ''),
      content: String(options.content ?? ''),
      showCancel: options.showCancel ?? true,
      cancelText: options.cancelText ?? '取消',
      confirmText: options.confirmText ?? '确定',
      resolve,
    })
  })
  return settle(p, options)
}
