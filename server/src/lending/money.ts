/** Money travels in yuan (numbers with at most two decimals) and is kept in whole fen. */

/** Fen as the yuan number the app shows. */
export function yuan(fen: number): number {
  return Math.round(fen) / 100
}

/**
 * Reads an amount in yuan (a number or a decimal text) as whole fen; null when it is not a
 * positive amount with at most two decimals or exceeds `maxFen`.
 */
export function fenOf(value: unknown, maxFen: number): number | null {
  let n: number
  if (typeof value === 'number') n = value
  else if (typeof value === 'string' && /^\d{1,9}(\.\d{1,2})?$/.test(value.trim())) n = Number(value.trim())
  else return null
  if (!Number.isFinite(n) || n <= 0) return null
  const fen = Math.round(n * 100)
  // 0.1 + 0.2 style noise is fine; a third decimal is not.
  if (Math.abs(fen - n * 100) > 1e-6) return null
  if (fen <= 0 || fen > maxFen) return null
  return fen
}
