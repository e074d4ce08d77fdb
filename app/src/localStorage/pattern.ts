// The age pattern: derived from the birth date inside the reader's ID number, it bounds the
// reading modes the reader may choose. The number is read only through the user record guard.
import { $conf } from '@/conf'
import { releaseIdNumber } from '@/tools/userGuard'
import { readUserRecord } from './userRecord'

export interface BirthDate {
  year: number
  month: number
  day: number
}

/** The birth date of a 15- or 18-character ID number; null for any other length or a bad date. */
export function birthDate(id: string): BirthDate | null {
  let year: string
  let month: string
  let day: string
  if (id.length === 18) {
    year = id.slice(6, 10)
    month = id.slice(10, 12)
    day = id.slice(12, 14)
  } else if (id.length === 15) {
    year = `19${id.slice(6, 8)}`
    month = id.slice(8, 10)
    day = id.slice(10, 12)
  } else {
    return null
  }
  if (!/^\d{4}$/.test(year) || !/^\d{2}$/.test(month) || !/^\d{2}$/.test(day)) return null
  return { year: Number(year), month: Number(month), day: Number(day) }
}

/** Whole years from `birth` to `today` (local calendar). */
export function ageOn(birth: BirthDate, today: Date): number {
  const month = today.getMonth() + 1
  const day = today.getDate()
  let age = today.getFullYear() - birth.year
  if (month < birth.month || (month === birth.month && day < birth.day)) age -= 1
  return age
}

/** 1 under 7, 2 from 7 to 12, 3 from 13 to 17, 4 from 18. */
export function patternOfAge(age: number): 1 | 2 | 3 | 4 {
  if (age < 7) return 1
  if (age <= 12) return 2
  if (age <= 17) return 3
  return 4
}

/** Derives the age pattern from the stored reader and sets `pattern` of `$conf`; unchanged when it cannot. */
export function getPattern(): void {
  derivePattern($conf, new Date())
}

/** Derives the age pattern on `today` into `conf.pattern`. */
export function derivePattern(conf: { pattern: number }, today: Date): void {
  const record = readUserRecord()
  const id = record ? releaseIdNumber(record) : ''
  const birth = id ? birthDate(id) : null
  if (!birth) return
  conf.pattern = patternOfAge(ageOn(birth, today))
}
