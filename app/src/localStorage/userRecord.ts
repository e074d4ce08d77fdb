// Reading the stored user record and token. Stored values may be anything (an old version,
// a hand edit, a half write): reading never throws, a record that does not parse is no record.
import { storage } from '@/platform'
import type { UserRecord } from '@/types/wire'
import { SIGN_IN_KEYS, USER_INFO, USER_TOKEN } from './keys'
import { isRecord } from '@/tools/guards'

/** A stored value as the app wrote it: JSON text parsed, anything else as it is. */
export function parseStored(value: unknown): unknown {
  if (typeof value !== 'string') return value
  try {
    return JSON.parse(value) as unknown
  } catch {
    return value
  }
}

/** The stored user record, or null when none (or not a record) is stored. */
export function readUserRecord(): UserRecord | null {
  let value: unknown
  try {
    value = parseStored(storage.getSync(USER_INFO))
  } catch {
    return null
  }
  return isRecord(value) ? value : null
}

/** Stores the user record as JSON text. */
export function writeUserRecord(record: UserRecord): void {
  storage.setSync(USER_INFO, JSON.stringify(record))
}

/** The bearer token exactly as stored, or "". */
export function readToken(): string {
  let value: unknown
  try {
    value = storage.getSync(USER_TOKEN)
  } catch {
    return ''
  }
  return typeof value === 'string' ? value : typeof value === 'number' ? String(value) : ''
}

/** Removes the four keys of a sign-in; the reading mode stays. */
export function endSignIn(): void {
  for (const name of SIGN_IN_KEYS) storage.removeSync(name)
}
