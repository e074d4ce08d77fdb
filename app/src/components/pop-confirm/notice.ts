import type { PopConfirmOptions } from '@/types/dialog'

/** A notice in a screen's pop-confirm: "提示", the text and one "确定". */
export function notice(text: string): PopConfirmOptions {
  return { title: '提示', text, confirmText: '确定', noCancel: true }
}
