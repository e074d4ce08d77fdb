import { isObject } from '@/tools/guards'

/**
 * Query text of a parameter record: "?a=1&b[c]=2", nested members and list items keyed in
 * brackets. Values are written as they are, without escaping: a screen that passes "&" in a
 * value replaces it by "%26" itself. A null or undefined member is written as an empty value.
 * Anything other than a record gives "".
 */
export function toQuery(params: unknown, prefix?: string): string {
  if (!isObject(params)) return ''
  const keys = Object.keys(params)
  let out = prefix === undefined && keys.length > 0 ? '?' : ''
  keys.forEach((key, i) => {
    const value = params[key]
    const name = prefix === undefined ? key : `${prefix}[${key}]`
    if (isObject(value)) out += toQuery(value, name)
    else out += `${name}=${value == null ? '' : String(value)}`
    if (i < keys.length - 1) out += '&'
  })
  return out
}
