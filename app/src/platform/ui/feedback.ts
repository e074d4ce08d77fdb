import { settle } from '../callbacks'
import type { AsyncCallbacks, ModalResult, ShowLoadingOptions, ShowModalCallbacks, ShowToastOptions } from '../types'
import { overlay, type TextSheetRequest } from './state'

let toastTimer: ReturnType<typeof setTimeout> | null = null
let toastId = 0

/** The one loading indicator; a second call replaces the first. */
export function showLoading(options: ShowLoadingOptions = {}): void {
  overlay.loading = { title: options.title ?? '', mask: !!options.mask }
}

export function hideLoading(): void {
  overlay.loading = null
}

export function showToast(options: ShowToastOptions & AsyncCallbacks<void>): Promise<void> {
  if (toastTimer) clearTimeout(toastTimer)
  toastId += 1
  overlay.toast = { title: String(options.title ?? ''), icon: options.icon ?? 'success', id: toastId }
  const id = toastId
  toastTimer = setTimeout(() => {
    if (overlay.toast?.id === id) overlay.toast = null
    toastTimer = null
  }, options.duration ?? 1500)
  return settle(Promise.resolve(), options)
}

export function hideToast(): void {
  overlay.toast = null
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

/** A bottom sheet asking for one line of text; rejects when cancelled. */
export function askText(options: Partial<Omit<TextSheetRequest, 'resolve' | 'reject'>> & { title: string }): Promise<string> {
  return new Promise<string>((resolve, reject) => {
    overlay.sheets.push({
      title: options.title,
      placeholder: options.placeholder ?? '',
      confirmText: options.confirmText ?? '确定',
      cancelText: options.cancelText ?? '取消',
      inputMode: options.inputMode ?? 'text',
      resolve,
      reject: () => reject(new Error('cancel')),
    })
  })
}

/** An action sheet; resolves with the tapped index, rejects when dismissed. */
export function showActionSheet(options: { itemList: string[] } & AsyncCallbacks<{ tapIndex: number }>): Promise<{ tapIndex: number }> {
  const p = new Promise<{ tapIndex: number }>((resolve, reject) => {
    overlay.actionSheet = {
      items: [...options.itemList],
      pick: (index) => {
        overlay.actionSheet = null
        if (index === null) reject({ errMsg: 'showActionSheet:fail cancel' })
        else resolve({ tapIndex: index })
      },
    }
  })
  return settle(p, options)
}

/** Hides the on-screen keyboard by taking focus away from the field that has it. */
export function hideKeyboard(): void {
  const el = typeof document !== 'undefined' ? document.activeElement : null
  if (el instanceof HTMLElement && el !== document.body) el.blur()
}
