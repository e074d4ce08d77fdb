/*
 * Exercises the event bus, whose subscriptions live in one module-level map that is emptied after
 * each test.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { $emit, $off, $on, $once, resetEvents } from './events'

afterEach(resetEvents)

describe('event bus', () => {
  it('delivers in subscription order; $off removes every handler of the name; $once fires once', () => {
    const seen: string[] = []
    $on('x', (p) => seen.push(`1:${String(p)}`))
    $on('x', () => seen.push('2'))
    $on('y', () => seen.push('y'))
    $once('x', () => seen.push('once'))
    $emit('x', 'a')
    // The once wrapper unsubscribed itself during the first emit, so only the two plain handlers
    // see 'b'.
    $emit('x', 'b')
    $off('x')
    $emit('x', 'c')
    $emit('y')
    expect(seen).toEqual(['1:a', '2', 'once', '1:b', '2', 'y'])
  })

  it('keeps delivering when a handler throws', () => {
    // The caught error is logged through console.error; the stub keeps it out of the test output.
    const spy = vi.spyOn(console, 'error').mockImplementation(() => undefined)
    const later = vi.fn()
    $on('z', () => {
      throw new Error('boom')
    })
    $on('z', later)
    $emit('z')
    expect(later).toHaveBeenCalledOnce()
    spy.mockRestore()
  })
})
