// How a book's server texts are read for the shelves and grids. Lengths count characters (code
// points), so a title in Chinese is cut where the reader sees it cut, never inside a surrogate
// pair. The lines of book rows and the book page are in bookLines.ts.

/** A server field as text: numbers written out, anything else (missing, records) empty. */
export function textOf(value: unknown): string {
  if (typeof value === 'string') return value
  if (typeof value === 'number' && Number.isFinite(value)) return String(value)
  return ''
}

export function charLength(text: string): number {
  return Array.from(text).length
}

/** True when the text is longer than `limit` characters (the grid then holds it to one line with an ellipsis). */
export function overLimit(value: unknown, limit: number): boolean {
  return charLength(textOf(value)) > limit
}

/**
 * Whether a member of the home resources is there, for the heading above its grid: a list,
 * even an empty one, keeps its heading; a missing (or malformed) member hides it.
 */
export function isListSet(value: unknown): boolean {
  return Array.isArray(value)
}
