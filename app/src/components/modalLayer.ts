// What every dialog and sheet of the screens does the same way: it is drawn above the pages and
// the tab bar, shows only while its page is the top one, takes focus when it opens and hands it
// back when it closes, keeps Tab inside itself, and closes on Escape and the back key.
import { computed, nextTick, onScopeDispose, watch, type ComputedRef, type Ref } from 'vue'
import { pushLayer, usePageActive } from '@/platform'
import { focusableIn, restoreFocus } from './focus'

export interface UseModalLayerReturn {
  /** The layer is drawn: open, and its page is the top page. */
  shown: ComputedRef<boolean>
  /** Keydown handler for the layer's root: Escape closes, Tab stays inside. */
  onKeydown(event: KeyboardEvent): void
}

/** `open` says whether the layer is open, `panel` is the element that takes focus, `dismiss` closes it. */
export function useModalLayer(open: Readonly<Ref<boolean>>, panel: Readonly<Ref<HTMLElement | null>>, dismiss: () => void): UseModalLayerReturn {
  const pageActive = usePageActive()
  const shown = computed(() => open.value && pageActive.value)
  let returnFocusTo: Element | null = null
  let removeLayer: (() => void) | null = null

  function release(): void {
    removeLayer?.()
    removeLayer = null
  }

  watch(
    shown,
    (now) => {
      if (now) {
        returnFocusTo = document.activeElement
        removeLayer = pushLayer(dismiss)
        void nextTick(() => panel.value?.focus())
      } else {
        release()
        restoreFocus(returnFocusTo)
        returnFocusTo = null
      }
    },
    { immediate: true },
  )
  onScopeDispose(release)

  function onKeydown(event: KeyboardEvent): void {
    if (event.key === 'Escape') {
      // Taken before the page host sees it as the back key: the layer closes, not the page.
      event.stopPropagation()
      event.preventDefault()
      dismiss()
    } else if (event.key === 'Tab' && panel.value) {
      trapTab(event, panel.value)
    }
  }

  return { shown, onKeydown }
}

function trapTab(event: KeyboardEvent, box: HTMLElement): void {
  const items = focusableIn(box)
  if (items.length === 0) {
    event.preventDefault()
    return
  }
  const first = items[0]
  const last = items[items.length - 1]
  const active = document.activeElement
  if (event.shiftKey && (active === first || active === box)) {
    event.preventDefault()
    last.focus()
  } else if (!event.shiftKey && (active === last || !box.contains(active))) {
    event.preventDefault()
    first.focus()
  }
}
