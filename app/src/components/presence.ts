// The opening and closing of a layer (dialog, sheet, toast) in CSS alone: the layer's opening
// animation plays when it is inserted, and its closing one under a leaving class, for which the
// element stays drawn. Vue's <Transition> would do the same, at the price of its runtime in the
// first screen's script.
import { onScopeDispose, ref, watch, type Ref } from 'vue'

export interface UsePresenceReturn {
  /** The element is in the DOM: shown, or playing its closing animation. */
  rendered: Readonly<Ref<boolean>>
  /** The closing animation is playing. */
  leaving: Readonly<Ref<boolean>>
}

function seconds(list: string): number[] {
  return list.split(',').map((s) => (s.trim().endsWith('ms') ? parseFloat(s) / 1000 : parseFloat(s)) || 0)
}

/** How long the element's animation runs under `leaveClass`, in ms; 0 without one (no styles, less motion asked for). */
function closingMs(el: HTMLElement, leaveClass: string): number {
  el.classList.add(leaveClass)
  const style = getComputedStyle(el)
  const durations = seconds(style.animationDuration || '0s')
  const delays = seconds(style.animationDelay || '0s')
  const names = (style.animationName || 'none').split(',').map((s) => s.trim())
  let longest = 0
  names.forEach((name, i) => {
    if (name !== 'none') longest = Math.max(longest, (durations[i % durations.length] ?? 0) + (delays[i % delays.length] ?? 0))
  })
  return longest * 1000
}

/** `shown` says whether the layer should show; `el` is its root element while drawn. */
export function usePresence(shown: Readonly<Ref<boolean>>, el: Readonly<Ref<HTMLElement | null>>, leaveClass: string): UsePresenceReturn {
  const rendered = ref(shown.value)
  const leaving = ref(false)
  let timer: ReturnType<typeof setTimeout> | undefined

  function settle(): void {
    clearTimeout(timer)
    timer = undefined
    leaving.value = false
    rendered.value = shown.value
  }

  watch(shown, (now) => {
    if (now) {
      settle()
      return
    }
    const ms = el.value ? closingMs(el.value, leaveClass) : 0
    if (ms > 0) {
      leaving.value = true
      timer = setTimeout(settle, ms)
    } else {
      settle()
    }
  })
  onScopeDispose(() => clearTimeout(timer))

  return { rendered, leaving }
}
