// Amounts the server configures in fen, shown in yuan. Below the services: the cost loader of
// the request layer and the order service both read it.

/** Yuan of an amount configured in fen; a missing or malformed amount is 0. */
export function fenToYuan(fen: unknown): number {
  const n = typeof fen === 'string' && fen.trim() === '' ? NaN : Number(fen)
  // Rounded to the fen, so 1234 shows 12.34 and not a float's tail.
  return Number.isFinite(n) ? Math.round(n) / 100 : 0
}
