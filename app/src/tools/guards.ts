// Guards for outside input (server answers, stored values, route parameters): a value is
// checked with one of these before its members are read.

/** True for a record: a non-null object that is not a list. */
export function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value)
}

/** True for any non-null object, a list included: its members are read by name. */
export function isObject(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null
}
