// One tracker for single-finger drags (the banner's swipe, the list's pull to refresh): the
// start decides whether this gesture is followed at all, moves report the offset from where the
// finger came down, and the end reports the last offset. Listeners go when the owner's scope ends.
import { readonly, ref, toValue, watch, type MaybeRefOrGetter, type Ref } from 'vue'

export interface TouchDelta {
  dx: number
  dy: number
}

export interface UseTouchOptions {
  /** A finger came down; return false to ignore this gesture. */
  onStart?: (event: TouchEvent) => boolean | void
  onMove?: (delta: TouchDelta, event: TouchEvent) => void
  /** The finger lifted (or the gesture was cancelled) after a followed start. */
  onEnd?: (delta: TouchDelta, event: TouchEvent) => void
  /** Passive listeners cannot stop the page from scrolling; a pull that must needs false. */
  passive?: boolean
}

export interface UseTouchReturn {
  /** True between a followed start and its end. */
  active: Readonly<Ref<boolean>>
  delta: Readonly<Ref<TouchDelta>>
}

function pointOf(event: TouchEvent): { x: number; y: number } | null {
  const touch = event.touches[0] ?? event.changedTouches[0]
  return touch ? { x: touch.clientX, y: touch.clientY } : null
}

/**
 * Listens on the target while it is there, moving with it when it changes. (VueUse's
 * useEventListener does the same; the banner of the first screen uses this, and that module
 * would be part of the first screen with it.)
 */
function onTarget(target: MaybeRefOrGetter<EventTarget | null | undefined>, types: string[], handler: (event: TouchEvent) => void, options: AddEventListenerOptions): void {
  const fn = handler as EventListener
  watch(
    () => toValue(target),
    (el, _old, onCleanup) => {
      if (!el) return
      for (const type of types) el.addEventListener(type, fn, options)
      onCleanup(() => {
        for (const type of types) el.removeEventListener(type, fn, options)
      })
    },
    { immediate: true, flush: 'post' },
  )
}

export function useTouch(target: MaybeRefOrGetter<EventTarget | null | undefined>, options: UseTouchOptions = {}): UseTouchReturn {
  const active = ref(false)
  const delta = ref<TouchDelta>({ dx: 0, dy: 0 })
  let start: { x: number; y: number } | null = null
  const listen = { passive: options.passive ?? true }

  onTarget(target, ['touchstart'], (event) => {
    const point = pointOf(event)
    if (!point || options.onStart?.(event) === false) {
      start = null
      active.value = false
      return
    }
    start = point
    active.value = true
    delta.value = { dx: 0, dy: 0 }
  }, listen)

  onTarget(target, ['touchmove'], (event) => {
    if (!start) return
    const point = pointOf(event)
    if (!point) return
    delta.value = { dx: point.x - start.x, dy: point.y - start.y }
    options.onMove?.(delta.value, event)
  }, listen)

  onTarget(target, ['touchend', 'touchcancel'], (event) => {
    if (!start) return
    // Where the finger lifted counts, even when no move was reported on the way (a quick flick).
    const lifted = event.changedTouches[0]
    if (lifted) delta.value = { dx: lifted.clientX - start.x, dy: lifted.clientY - start.y }
    start = null
    active.value = false
    options.onEnd?.(delta.value, event)
    delta.value = { dx: 0, dy: 0 }
  }, listen)

  return { active: readonly(active), delta: readonly(delta) }
}
