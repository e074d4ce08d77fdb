function isRecord(v: unknown): v is Record<string, unknown> | unknown[] {
  return typeof v === 'object' && v !== null
}

/**
 * Query text of a parameter record: "?a=1&b[c]=2", nested members and list items keyed in
 * brackets. Values are written as they are, without escaping: a screen that passes "&" in a
 * value replaces it by "%26" itself. A null or undefined member is written as an empty value.
 * Anything other than a record gives "".
 */
export function toQuery(params: unknown, prefix?: string): string {
  if (!isRecord(params)) return ''
  const keys = Object.keys(params)
  const values = params as Record<string, unknown>
  let out = prefix === undefined && keys.length > 0 ? '?' : ''
  keys.forEach((key, i) => {
    const value = values[key]
    const name = prefix === undefined ? key : `${prefix}[${key}]`
    if (isRecord(value)) out += toQuery(value, name)
    else out += `${name}=${value == null ? '' : String(value)}`
    if (i < keys.length - 1) out += '&'
  })
  return out
}
