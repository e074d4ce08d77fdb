/*
 * Drives the batched log with fake timers and an output that records each chunk, so grouping and
 * timing are both visible.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { batchedLog } from './logStream.js'

describe('the batched log', () => {
  const written: string[] = []
  // `push` returns the new length, so `write` answers true.
  const out = { write: (chunk: string) => written.push(chunk) > 0 }

  beforeEach(() => {
    written.length = 0
    vi.useFakeTimers()
  })
  afterEach(() => {
    vi.useRealTimers()
  })

  it('writes the lines of a moment together, in order, once the moment is over', () => {
    const log = batchedLog(out, 50)
    log.write('one\n')
    log.write('two\n')
    expect(written).toEqual([])
    vi.advanceTimersByTime(50)
    expect(written).toEqual(['one\ntwo\n'])
    log.write('three\n')
    vi.advanceTimersByTime(50)
    expect(written).toEqual(['one\ntwo\n', 'three\n'])
  })

  it('writes a long batch at once, and what waits when flushed', () => {
    const log = batchedLog(out, 50)
    // 20,001 characters pass the 16,384 limit, so the waiting line leaves with this one, order
    // kept.
    const long = `${'x'.repeat(20_000)}\n`
    log.write('first\n')
    log.write(long)
    expect(written).toEqual([`first\n${long}`])
    log.write('last\n')
    log.flush()
    expect(written).toEqual([`first\n${long}`, 'last\n'])
    // The flush cleared the timer, so no further write follows.
    vi.advanceTimersByTime(50)
    expect(written).toHaveLength(2)
  })
})
