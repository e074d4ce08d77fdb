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
