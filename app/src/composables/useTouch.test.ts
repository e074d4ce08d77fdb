/*
 * Dispatches synthetic touch events on a detached element and checks the offsets handed to the
 * callbacks. Each offset is measured from the last followed start, not from the previous move.
 */
import { describe, expect, it, vi } from 'vitest'
import { effectScope } from 'vue'
import { useTouch } from './useTouch'

function touch(el: EventTarget, type: string, x: number, y: number): void {
  const point = { clientX: x, clientY: y } as Touch
  // A lifted finger is absent from `touches`, so the end offset has to come from `changedTouches`.
  const list = type === 'touchend' ? [] : [point]
  el.dispatchEvent(new TouchEvent(type, { touches: list, changedTouches: [point] }))
}

describe('useTouch', () => {
  it('reports moves from where the finger came down, and the end', () => {
    const el = document.createElement('div')
    const onMove = vi.fn()
    const onEnd = vi.fn()
    const scope = effectScope()
    // Run inside a scope so that stopping it ends the watcher, whose cleanup removes the
    // listeners.
    const t = scope.run(() => useTouch(el, { onMove, onEnd }))!
    touch(el, 'touchstart', 100, 50)
    expect(t.active.value).toBe(true)
    touch(el, 'touchmove', 60, 80)
    expect(onMove).toHaveBeenLastCalledWith({ dx: -40, dy: 30 }, expect.anything())
    touch(el, 'touchend', 60, 80)
    expect(onEnd).toHaveBeenCalledWith({ dx: -40, dy: 30 }, expect.anything())
    expect(t.active.value).toBe(false)

    // A flick with no move on the way ends where the finger lifted.
    touch(el, 'touchstart', 100, 50)
    touch(el, 'touchend', 30, 55)
    expect(onEnd).toHaveBeenLastCalledWith({ dx: -70, dy: 5 }, expect.anything())

    // Once the owner's scope ends, nothing is followed any more.
    scope.stop()
    touch(el, 'touchstart', 0, 0)
    touch(el, 'touchmove', 10, 0)
    // The one call is the first gesture's move; the flick sent none.
    expect(onMove).toHaveBeenCalledTimes(1)
  })

  it('ignores a gesture its start refuses', () => {
    const el = document.createElement('div')
    const onMove = vi.fn()
    const onEnd = vi.fn()
    // A refused start leaves no start point, and the move and end handlers return without one.
    effectScope().run(() => useTouch(el, { onStart: () => false, onMove, onEnd }))
    touch(el, 'touchstart', 0, 0)
    touch(el, 'touchmove', 0, 90)
    touch(el, 'touchend', 0, 90)
    expect(onMove).not.toHaveBeenCalled()
    expect(onEnd).not.toHaveBeenCalled()
  })
})
