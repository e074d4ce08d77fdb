// The first two levels of the Chinese Library Classification, as the app shows them. The table
// itself is shared with the server (`type_id` of /search is a row's id), so it lives in the contract.
import { CLASSES, type ClassRow } from '@tavelo/contract'

export type { ClassRow }

/** The 270 rows: the 21 first-level classes, then the 249 second-level ones grouped in the same order. */
export const CLASSIFICATION: readonly Readonly<ClassRow>[] = CLASSES

/** A caption as the screen shows it: every "、" as "/". */
export function slashCaption(name: string): string {
  return name.split('、').join('/')
}

/** A second-level caption in the class list: slashed, and past 12 characters its first 11 and "...". */
export function shortCaption(name: string): string {
  const chars = Array.from(slashCaption(name))
  return chars.length > 12 ? `${chars.slice(0, 11).join('')}...` : chars.join('')
}

/** A first-level class with the screen's own state beside the table's fields. */
export interface FirstLevelClass extends ClassRow {
  mainArray: ClassRow[]
}

/** Groups the table: every first-level row in order, each with its second-level rows in order. */
export function groupClasses(rows: readonly ClassRow[] = CLASSIFICATION): FirstLevelClass[] {
  const left: FirstLevelClass[] = []
  const byId = new Map<number, FirstLevelClass>()
  for (const row of rows) {
    if (row.upper_id !== 0) continue
    const cls: FirstLevelClass = { ...row, mainArray: [] }
    left.push(cls)
    byId.set(row.id, cls)
  }
  for (const row of rows) if (row.upper_id !== 0) byId.get(row.upper_id)?.mainArray.push({ ...row })
  return left
}
