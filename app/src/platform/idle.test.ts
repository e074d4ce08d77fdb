import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { afterFirstFrameIdle } from './idle'

describe('afterFirstFrameIdle', () => {
  let frames: FrameRequestCallback[]
  let idles: IdleRequestCallback[]

  beforeEach(() => {
    vi.useFakeTimers()
    frames = []
    idles = []
    vi.stubGlobal('requestAnimationFrame', (cb: FrameRequestCallback) => frames.push(cb))
    vi.stubGlobal('requestIdleCallback', (cb: IdleRequestCallback) => idles.push(cb))
  })
  afterEach(() => {
    vi.unstubAllGlobals()
    vi.useRealTimers()
  })

  it('waits for a frame and then for an idle moment, and runs once', () => {
    const fn = vi.fn()
    afterFirstFrameIdle(fn)
    expect(idles).toHaveLength(0)
    frames.splice(0).forEach((cb) => cb(0))
    expect(fn).not.toHaveBeenCalled()
    // The background fallback passes too, after the frame came: no second run is queued.
    vi.advanceTimersByTime(300)
    expect(idles).toHaveLength(1)
    idles[0]({ didTimeout: false, timeRemaining: () => 10 })
    expect(fn).toHaveBeenCalledTimes(1)
  })

  it('runs in a tab that paints no frame, once', () => {
    const fn = vi.fn()
    afterFirstFrameIdle(fn)
    vi.advanceTimersByTime(200)
    frames.splice(0).forEach((cb) => cb(0))
    expect(idles).toHaveLength(1)
    idles[0]({ didTimeout: true, timeRemaining: () => 0 })
    expect(fn).toHaveBeenCalledTimes(1)
  })
})
