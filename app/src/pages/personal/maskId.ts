/**
 * The ID number as the profile shows it: the first 6 characters, eight asterisks, then the
 * characters from the 15th on (an 18-character number keeps its last 4, a 15-character one its last).
 */
export function maskId(id: unknown): string {
  if (typeof id !== 'string' || id === '') return ''
  return `${id.slice(0, 6)}********${id.slice(14)}`
}
