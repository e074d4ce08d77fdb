/**
 * Title search index: every distinct character and character pair of a lower-cased title.
 * A search looks up one gram of the query through the index, then confirms the whole query
 * with LIKE, so it never scans the catalogue (Chinese titles have no word boundaries).
 */

export function normaliseTitle(title: string): string {
  return title.normalize('NFKC').toLowerCase().trim()
}

export function gramsOf(titleNorm: string): string[] {
  const chars = [...titleNorm].filter((c) => c.trim() !== '')
  const grams = new Set<string>(chars)
  for (let i = 0; i + 1 < chars.length; i++) grams.add(chars[i] + chars[i + 1])
  return [...grams]
}

/** The gram a query is looked up by: its first pair, or its only character. */
export function lookupGram(queryNorm: string): string | null {
  const chars = [...queryNorm].filter((c) => c.trim() !== '')
  if (chars.length === 0) return null
  return chars.length === 1 ? chars[0] : chars[0] + chars[1]
}

/** LIKE pattern for "contains", with `!` as the escape character. */
export function containsPattern(queryNorm: string): string {
  return `%${queryNorm.replace(/[!%_]/g, (c) => `!${c}`)}%`
}
