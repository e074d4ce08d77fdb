// A horizontal pager over a scroll-snapping row of full-width pages: the finger swipes it
// natively, `show` slides it to a page, and `onSettle` hears which page it came to rest on.
import { onScopeDispose, watch, type Ref } from 'vue'

export interface UsePagerReturn {
  /** Slides to page `index`. */
  show(index: number): void
}

/** Without `scrollend`, a scroll that has paused this long has come to rest. */
const SETTLE_MS = 120

export function usePager(el: Readonly<Ref<HTMLElement | null>>, onSettle: (index: number) => void): UsePagerReturn {
  let settleTimer: ReturnType<typeof setTimeout> | undefined
  // `scrollend` fires once a slide (the finger's or `show`'s) is over, never on its way.
  const hasScrollEnd = typeof window !== 'undefined' && 'onscrollend' in window

  const settled = () => {
    const node = el.value
    if (node && node.clientWidth > 0) onSettle(Math.round(node.scrollLeft / node.clientWidth))
  }
  const onScroll = () => {
    clearTimeout(settleTimer)
    settleTimer = setTimeout(settled, SETTLE_MS)
  }
  const [event, handler] = hasScrollEnd ? (['scrollend', settled] as const) : (['scroll', onScroll] as const)

  watch(
    el,
    (node, old) => {
      old?.removeEventListener(event, handler)
      node?.addEventListener(event, handler, { passive: true })
    },
    { immediate: true },
  )
  onScopeDispose(() => {
    clearTimeout(settleTimer)
    el.value?.removeEventListener(event, handler)
  })

  return {
    show(index) {
      const node = el.value
      if (!node || typeof node.scrollTo !== 'function') return
      node.scrollTo({ left: index * node.clientWidth, behavior: 'smooth' })
    },
  }
}
