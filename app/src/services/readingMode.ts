// Which reading mode is in force, as the mode selectors of the book screens and the personal
// centre both work it out from the stored label and the reader's age pattern.

/** The storage key of the label of the mode in force, shared by every mode selector. */
export const MODE_KEY = 'mode_txt'

export interface MarkedMode {
  pattern: number
  mode_txt: string
  isActive: boolean
}

/**
 * The modes up to `pattern`, the one in force marked: the first whose label is `label`, or,
 * with no label stored, the one of `pattern`. A label above the reader's pattern marks none.
 */
export function modesInForce(all: readonly { pattern: number; mode_txt: string }[], pattern: number, label: string): { entries: MarkedMode[]; found: MarkedMode | undefined } {
  const entries = all.slice(0, pattern).map((e) => ({ pattern: e.pattern, mode_txt: e.mode_txt, isActive: false }))
  const found = entries.find((e) => e.mode_txt === label || (label === '' && e.pattern === pattern))
  if (found) found.isActive = true
  return { entries, found }
}
