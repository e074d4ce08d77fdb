// Keeping a sign-in on the phone, shared by login and registration.
import { isRecord } from '@/tools/guards'

/** The `data` of a login or registration answer. */
export interface SignInAnswer {
  user_token: string
  user_info: Record<string, unknown>
  /** Server time of the sign-in, Unix seconds. */
  time: number
}

/** The sign-in answer, or null when the server sent something else. */
export function readSignInAnswer(data: unknown): SignInAnswer | null {
  if (!isRecord(data)) return null
  const { user_token, user_info } = data
  const time = Number(data.time)
  if (typeof user_token !== 'string' || user_token === '' || !isRecord(user_info) || !Number.isFinite(time)) return null
  return { user_token, user_info, time }
}

export interface SignInDeps {
  /** Stores a value under a storage key (records as JSON text, texts as they are). */
  store(key: string, value: unknown): Promise<unknown>
  /** Enciphers a value with the current time. */
  En(value: unknown): Promise<{ time: number; data: string }>
  /** Derives the age pattern from the stored record. */
  getPattern(): unknown
  setAlias(phone: string): unknown
}

/**
 * Stores the token, the sign-in time and the user record with its ID number enciphered
 * (never in clear), derives the age pattern and registers the push alias.
 */
export async function keepSignIn(answer: SignInAnswer, deps: SignInDeps): Promise<void> {
  const record: Record<string, unknown> = { ...answer.user_info }
  const idCard = record.id_card
  let sealed: { time: number; data: string } | null = null
  if (typeof idCard === 'string' && idCard !== '') {
    try {
      sealed = await deps.En(idCard)
    } catch {
      sealed = null
    }
  }
  if (sealed) {
    record.id_card = sealed.data
    record.create_time = sealed.time
  } else {
    // Nothing usable to encipher: the record is kept without the number rather than in clear.
    record.id_card = ''
  }
  await deps.store('user_token', answer.user_token)
  await deps.store('loginTime', answer.time)
  await deps.store('user_info', record)
  try {
    deps.getPattern()
  } catch {
    // An unreadable ID number keeps the pattern as it was.
  }
  try {
    const phone = record.phone_num
    if (phone !== undefined && phone !== null && phone !== '') deps.setAlias(String(phone))
  } catch {
    // The push plugin never stops a sign-in.
  }
}
