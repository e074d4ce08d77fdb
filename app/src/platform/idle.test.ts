/*
 * Steps the launch scheduling helpers by hand: timers are faked, and the stubbed frame and idle
 * functions only queue their callbacks. A test advances the clock and drains the queues itself,
 * which decides whether the frame or the timer comes first. The request tests also hold the
 * transport open, because the in-flight count kept by the http module is what delays the job.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { afterFirstFrameIdle, afterFirstScreen } from './idle'
import { request, setFetch } from './http'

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
    // No frame has run yet, so the 200 ms fallback queues the idle callback; the late frame then
    // finds the start already made.
    vi.advanceTimersByTime(200)
    frames.splice(0).forEach((cb) => cb(0))
    expect(idles).toHaveLength(1)
    idles[0]({ didTimeout: true, timeRemaining: () => 0 })
    expect(fn).toHaveBeenCalledTimes(1)
  })

  describe('afterFirstScreen', () => {
    // Frames go first, since running one queues the idle callback. splice(0) empties a queue
    // before its callbacks run, so anything they add to that same queue waits for the next call.
    const frameAndIdle = () => {
      frames.splice(0).forEach((cb) => cb(0))
      idles.splice(0).forEach((cb) => cb({ didTimeout: false, timeRemaining: () => 10 }))
    }
    afterEach(() => setFetch(null))

    it('waits after the frame until no request is under way, then runs once', async () => {
      let answer: (r: Response) => void = () => undefined
      setFetch(() => new Promise((r) => (answer = r)))
      const pending = request({ url: 'https://lib.test/book/resources' })
      const fn = vi.fn()
      afterFirstScreen(fn)
      frameAndIdle()
      // Lets the 50 ms poll fire and queue another idle check, which still finds the request open.
      vi.advanceTimersByTime(200)
      frameAndIdle()
      expect(fn).not.toHaveBeenCalled()
      answer(new Response('{}'))
      await pending
      vi.advanceTimersByTime(50)
      frameAndIdle()
      expect(fn).toHaveBeenCalledTimes(1)
      vi.advanceTimersByTime(1000)
      frameAndIdle()
      expect(fn).toHaveBeenCalledTimes(1)
    })

    it('runs at the cap when a request never ends', () => {
      setFetch(() => new Promise(() => undefined))
      void request({ url: 'https://lib.test/poll' })
      const fn = vi.fn()
      afterFirstScreen(fn, 1000)
      // The first pass runs the frame at 50 ms, which puts the cap at 1050. The loop ends at 900,
      // still short of it; the 200 ms after it reach 1100.
      for (let t = 0; t < 900; t += 50) {
        vi.advanceTimersByTime(50)
        frameAndIdle()
      }
      expect(fn).not.toHaveBeenCalled()
      vi.advanceTimersByTime(200)
      frameAndIdle()
      expect(fn).toHaveBeenCalledTimes(1)
    })
  })
})
