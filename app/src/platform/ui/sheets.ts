// Bottom sheets: one line of text asked for, or one of a list of actions.
import { settle } from '../callbacks'
import type { AsyncCallbacks } from '../types'
import { overlay, type TextSheetRequest } from './state'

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
