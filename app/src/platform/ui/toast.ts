// The toast: one at a time, a new one replaces the one showing.
import { settle } from '../callbacks'
import type { AsyncCallbacks, ShowToastOptions } from '../types'
import { overlay } from './state'

let toastTimer: ReturnType<typeof setTimeout> | null = null
let toastId = 0

export function showToast(options: ShowToastOptions & AsyncCallbacks<void>): Promise<void> {
  if (toastTimer) clearTimeout(toastTimer)
  toastId += 1
  overlay.toast = { title: String(options.title ?? ''), icon: options.icon ?? 'success', id: toastId }
  const id = toastId
  toastTimer = setTimeout(() => {
    // Clears only the toast this timer was started for; after a reset or hideToast the slot is
    // null and nothing matches.
    if (overlay.toast?.id === id) overlay.toast = null
    toastTimer = null
  }, options.duration ?? 1500)
  // The promise given to settle is already resolved, so it does not wait for the toast to
  // disappear.
  return settle(Promise.resolve(), options)
}

export function hideToast(): void {
  overlay.toast = null
}
