import { httpActivity } from './http'

/**
 * Runs `fn` in the first idle moment after the next frame, or `timeoutMs` after that frame at
 * the latest. Launch side jobs go here: started right after the first frame, they would hold up
 * the first screen's answer, whose handler then waits behind them.
 */
export function afterFirstFrameIdle(fn: () => void, timeoutMs = 2000): void {
  if (typeof window === 'undefined' || typeof requestAnimationFrame !== 'function') {
    setTimeout(fn, 0)
    return
  }
  let started = false
  const idle = () => {
    if (started) return
    started = true
    if (typeof window.requestIdleCallback === 'function') window.requestIdleCallback(() => fn(), { timeout: timeoutMs })
    else setTimeout(fn, 0)
  }
  // A tab that paints nothing (in the background) runs no animation frames.
  const fallback = setTimeout(idle, 200)
  requestAnimationFrame(() => {
    clearTimeout(fallback)
    idle()
  })
}

/**
 * Runs `fn` once the first frame is drawn, no request of ours is under way and the thread is idle,
 * or `capMs` after that frame at the latest. Launch side jobs that load code (the offline cache's
 * engine, the service worker, the cart rules) go here: started while the first screen's answers
 * are on their way, their code would be compiled and run just when those answers come in.
 */
export function afterFirstScreen(fn: () => void, capMs = 5000): void {
  afterFirstFrameIdle(() => {
    const giveUpAt = Date.now() + capMs
    const attempt = () => {
      if (httpActivity().inFlight === 0 || Date.now() >= giveUpAt) fn()
      else setTimeout(() => whenIdle(attempt), QUIET_POLL_MS)
    }
    attempt()
  })
}

const QUIET_POLL_MS = 50

function whenIdle(fn: () => void): void {
  if (typeof window !== 'undefined' && typeof window.requestIdleCallback === 'function') window.requestIdleCallback(() => fn(), { timeout: QUIET_POLL_MS * 4 })
  else fn()
}
