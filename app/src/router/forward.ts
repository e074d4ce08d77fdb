// Route parameters handed on to another screen. A screen's query arrives decoded, while route
// parameters are joined without escaping: every "&" (and "%", "#", "+") in a value is written
// again as its escape, or the receiving screen would read a book name like "A&B" as two parameters.

/** A text value safe to join into a query. */
export function escapeParam(value: string): string {
  return value.replace(/[%&#+]/g, (c) => `%${c.charCodeAt(0).toString(16).toUpperCase()}`)
}

/** A copy of the parameters with every text value escaped; other values are left as they are. */
export function forwardParams(params: Record<string, unknown>): Record<string, unknown> {
  const out: Record<string, unknown> = {}
  for (const [name, value] of Object.entries(params)) out[name] = typeof value === 'string' ? escapeParam(value) : value
  return out
}
