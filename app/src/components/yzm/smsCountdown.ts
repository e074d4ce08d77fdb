// The countdown of a code button after the server has sent a code: "已发送(Ns)" once a second,
// then "重新发送". Shared by the code button and the mobile-number screen's own button.
import { computed, getCurrentScope, onScopeDispose, ref, type ComputedRef, type Ref } from 'vue'
import { useIntervalFn } from '@vueuse/core'

const COUNTING_COLOUR = 'rgba(41,189,223,1)'
const RESEND_COLOUR = '#F52230'

export interface UseSmsCountdownReturn {
  /** False while counting: a tap must not ask for another code. */
  clickable: Ref<boolean>
  label: Ref<string>
  /** The label's colour, undefined until the first tick. */
  colour: Ref<string | undefined>
  /** Whether a tap may ask for a code now: not counting, and no request in flight or just answered. */
  canTap: ComputedRef<boolean>
  /** A code request is on its way: taps are ignored until its countdown ticks or `release`. */
  hold(): void
  /** The request failed: taps count again. */
  release(): void
  /** Starts counting from `seconds`, replacing a countdown already running. */
  start(seconds: number): void
  stop(): void
}

/** A code button's countdown; the timer stops with the owning scope. */
export function useSmsCountdown(): UseSmsCountdownReturn {
  const clickable = ref(true)
  const label = ref('获取验证码')
  const colour = ref<string | undefined>(undefined)
  // Set from the tap to the first tick: the control shows as clickable until then, but a second
  // tap must not send a second request (one tap, one code, whatever the answer time).
  const held = ref(false)
  const canTap = computed(() => clickable.value && !held.value)
  let n = 0
  // The control turns unclickable only at the first tick, one second after the answer; the reader
  // sees n down to 0, one step a second, and "重新发送" at the tick after "已发送(0s)".
  const ticker = useIntervalFn(() => {
    if (n <= -1) {
      stop()
      clickable.value = true
      label.value = '重新发送'
      colour.value = RESEND_COLOUR
      return
    }
    clickable.value = false
    held.value = false
    label.value = `已发送(${n}s)`
    colour.value = COUNTING_COLOUR
    n -= 1
  }, 1000, { immediate: false })

  function stop(): void {
    ticker.pause()
    held.value = false
  }

  function start(seconds: number): void {
    // A second answer arriving before the first tick must not leave two timers fighting over the label.
    stop()
    held.value = true
    n = seconds
    ticker.resume()
  }

  if (getCurrentScope()) onScopeDispose(stop)
  return {
    clickable,
    label,
    colour,
    canTap,
    hold: () => void (held.value = true),
    release: () => void (held.value = false),
    start,
    stop,
  }
}
