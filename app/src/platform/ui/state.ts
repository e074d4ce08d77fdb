/*
 * Holds the one reactive record through which callers and the overlay's drawing meet: a function
 * such as askText or showToast writes a request into it, and the request's own callbacks carry the
 * answer back. Modals and text sheets are lists, so several can wait, while the other kinds have a
 * single slot that a new value replaces.
 */
import { reactive } from 'vue'
import { resetLayers } from './layers'
import type { LongPressActions, ModalResult, ShowModalOptions, ShowToastOptions } from '../types'

export interface ModalRequest extends Required<Omit<ShowModalOptions, 'title' | 'content'>> {
  title: string
  content: string
  resolve: (r: ModalResult) => void
}

export interface TextSheetRequest {
  title: string
  placeholder: string
  confirmText: string
  cancelText: string
  /** Input mode hint for the on-screen keyboard. */
  inputMode: 'text' | 'numeric'
  resolve: (text: string) => void
  /**
   * Takes no reason: askText wraps its promise's reject and supplies the "cancel" error itself.
   */
  reject: () => void
}

export interface PreviewState {
  urls: string[]
  index: number
  actions: LongPressActions | null
  close: () => void
}

/** What the overlay layer draws; the facilities below write it. */
export const overlay = reactive({
  loading: null as { title: string; mask: boolean } | null,
  toast: null as (Required<Pick<ShowToastOptions, 'title'>> & { icon: NonNullable<ShowToastOptions['icon']>; id: number }) | null,
  modals: [] as ModalRequest[],
  sheets: [] as TextSheetRequest[],
  preview: null as PreviewState | null,
  actionSheet: null as { items: string[]; pick: (index: number | null) => void } | null,
  keyboardHeight: 0,
})

/**
 * Empties the lists in place, so references to them stay valid. Requests are dropped without
 * calling their callbacks.
 */
export function resetOverlay(): void {
  overlay.loading = null
  overlay.toast = null
  overlay.modals.splice(0)
  overlay.sheets.splice(0)
  overlay.preview = null
  overlay.actionSheet = null
  resetLayers()
}
