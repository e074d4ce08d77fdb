// A horizontal pager over a scroll-snapping row of full-width pages: the finger swipes it
// natively, `show` slides it to a page, and `onSettle` hears which page it came to rest on.
import { onScopeDispose, watch, type Ref } from 'vue'

export interface UsePagerReturn {
  /** Slides to page `index`. */
  show(index: number): void
}

const SLIDE_GUARD_MS = 1000

export function usePager(el: Readonly<Ref<HTMLElement | null>>, onSettle: (index: number) => void): UsePagerReturn {
  let sliding: { index: number; until: number } | null = null
  let settleTimer: ReturnType<typeof setTimeout> | undefined

  const pageAt = (node: HTMLElement) => (node.clientWidth > 0 ? Math.round(node.scrollLeft / node.clientWidth) : 0)

  const settled = () => {
    const node = el.value
    if (!node) return
    const index = pageAt(node)
    // A slide started by `show` reports nothing on its way to its page (a second at most).
    if (sliding && index !== sliding.index && Date.now() < sliding.until) return
    sliding = null
    onSettle(index)
  }
  // Browsers without `scrollend` settle when the scrolling has paused.
  const onScroll = () => {
    clearTimeout(settleTimer)
    settleTimer = setTimeout(settled, 120)
  }

  watch(
    el,
    (node, old) => {
      old?.removeEventListener('scroll', onScroll)
      old?.removeEventListener('scrollend', settled)
      node?.addEventListener('scroll', onScroll, { passive: true })
      node?.addEventListener('scrollend', settled)
    },
    { immediate: true },
  )
  onScopeDispose(() => {
    clearTimeout(settleTimer)
    el.value?.removeEventListener('scroll', onScroll)
    el.value?.removeEventListener('scrollend', settled)
  })

  return {
    show(index) {
      const node = el.value
      if (!node || typeof node.scrollTo !== 'function') return
      sliding = { index, until: Date.now() + SLIDE_GUARD_MS }
      node.scrollTo({ left: index * node.clientWidth, behavior: 'smooth' })
    },
  }
}
