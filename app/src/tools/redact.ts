// Log lines never carry the bearer token, a password or an ID number: every value logged
// from an answer or an argument record goes through here first.

const SECRET_KEY = /token|authori[sz]ation|pass(word)?|pwd|id_?card|verify_?code|cookie/i
const MASK = '***'

/** A copy of `value` with the members under secret-looking names masked; cycles and depth are cut. */
export function redact(value: unknown, depth = 0, seen: WeakSet<object> = new WeakSet()): unknown {
  if (typeof value !== 'object' || value === null) return value
  if (depth > 8 || seen.has(value)) return '[…]'
  seen.add(value)
  if (Array.isArray(value)) return value.map((item) => redact(item, depth + 1, seen))
  const out: Record<string, unknown> = {}
  for (const [key, item] of Object.entries(value)) {
    out[key] = SECRET_KEY.test(key) ? MASK : redact(item, depth + 1, seen)
  }
  return out
}
