// Watching the balance after a payment: the server credits it once the provider has told it.
import { onScopeDispose, readonly, ref, type Ref } from 'vue'
import { useIntervalFn } from '@vueuse/core'
import { balanceOf } from '@/services/wallet'

/** How often the balance is asked for while a payment is being credited. */
export const POLL_INTERVAL_MS = 2000

export interface UseBalancePollingOptions {
  /** The balance on the server; a rejection or a value that is not a number is skipped. */
  fetchBalance: () => Promise<unknown>
  /** The balance on screen; polling writes the new balance here. */
  shown: Ref<unknown>
  interval?: number
}

export interface UseBalancePollingReturn {
  isPolling: Readonly<Ref<boolean>>
  /** Starts polling, ending a poller that still runs: at most one timer exists. */
  start(): void
  stop(): void
}

/**
 * Polls the balance until it differs from the shown one, then shows it and stops. There is no
 * limit on attempts; leaving the owning page (its scope ending) stops it too, while merely
 * covering the page with another screen does not.
 */
export function useBalancePolling(options: UseBalancePollingOptions): UseBalancePollingReturn {
  const isPolling = ref(false)
  // Answers of a poller that has been stopped or replaced are dropped.
  let generation = 0
  const poll = useIntervalFn(() => tick(generation), options.interval ?? POLL_INTERVAL_MS, { immediate: false })

  function stop(): void {
    poll.pause()
    generation += 1
    isPolling.value = false
  }

  function tick(own: number): void {
    options.fetchBalance().then(
      (answer) => {
        if (own !== generation) return
        const fresh = balanceOf(answer)
        if (fresh === null || fresh === (balanceOf(options.shown.value) ?? 0)) return
        options.shown.value = fresh
        stop()
      },
      () => undefined,
    )
  }

  function start(): void {
    stop()
    isPolling.value = true
    poll.resume()
  }

  // An answer still on its way when the page goes is dropped too.
  onScopeDispose(stop)

  return { isPolling: readonly(isPolling), start, stop }
}
