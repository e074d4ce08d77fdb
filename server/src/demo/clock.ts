/**
 * The server's clock in demo mode: the underlying clock plus a shift that browser journeys move
 * forward (POST /__test/clock) to see a loan fall due without waiting for it. Everything that
 * reads the time (tokens, the payload time window, loans, fees, the reminder sweep) reads this.
 */
export interface ShiftableClock {
  /** Unix seconds. */
  now(): number
  /** Moves the clock forward; returns the new time. */
  advance(seconds: number): number
}

export function shiftableClock(underlying: () => number): ShiftableClock {
  let shift = 0
  return {
    now: () => underlying() + shift,
    advance(seconds) {
      shift += seconds
      return underlying() + shift
    },
  }
}
