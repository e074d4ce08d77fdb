// Dialogs and sheets of the screens are drawn in one layer above the pages and the tab bar, so
// their masks cover the whole window; the back key and Escape close the last one opened first.
import { computed, inject, type ComputedRef, type InjectionKey } from 'vue'

/** The id of the page host's layer element. */
export const LAYER_HOST_ID = 'tvl-layers'
/** Provided by each page: whether it is the top page. */
export const PAGE_ACTIVE: InjectionKey<ComputedRef<boolean>> = Symbol('page active')

const open: (() => void)[] = []

/** Registers an open dialog or sheet with the function that closes it; returns its removal. */
export function pushLayer(dismiss: () => void): () => void {
  open.push(dismiss)
  return () => {
    const i = open.lastIndexOf(dismiss)
    if (i >= 0) open.splice(i, 1)
  }
}

/** Closes the dialog or sheet opened last; false when none is open. */
export function dismissTopLayer(): boolean {
  const dismiss = open[open.length - 1]
  if (!dismiss) return false
  dismiss()
  return true
}

/** Whether the calling component's page is the top page (always true outside a page). */
export function usePageActive(): ComputedRef<boolean> {
  return inject(PAGE_ACTIVE, null) ?? computed(() => true)
}

export function resetLayers(): void {
  open.splice(0)
}
