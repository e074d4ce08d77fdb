// The one place where a server answer becomes domain data. Every resource service sends its
// call through `call`: the envelope is unwrapped here once, its `data` is read by the service's
// own reader (answers can be malformed), and whatever went wrong comes back as a typed refusal
// rather than as a rejected promise the screen has to pick apart.
import { envelopeOf, refusalMessage, rejectionCode } from '@/bookApi/answers'
import { AppCode } from '@/bookApi/execuCode'
import type { ApiAnswer } from '@/types/wire'

/** Why a call gave no data. `reason` is what the request layer rejected with (for loginPop). */
export type Refusal =
  /** The server answered with an error code. */
  | { kind: 'refused'; code: number; message: string; reason: unknown }
  /** Nothing came back: offline, transport failure or time-out. */
  | { kind: 'offline'; message: string; reason: false }
  /** Code 200, but its data is not what the service reads. */
  | { kind: 'malformed'; message: string; reason: unknown }

export type Outcome<T> = { ok: true; data: T } | { ok: false; refusal: Refusal }

/** One answered page of a paged list: its items and the cursor of the following one (null: the last). */
export interface Page<T, C> {
  items: readonly T[]
  next: C | null
}

/** Reads an answer's `data` (the whole envelope is the second argument); undefined: malformed. */
export type Reader<T> = (data: unknown, envelope: Record<string, unknown>) => T | undefined

export const MALFORMED_ANSWER = '服务器返回的数据有误'

/** The refusal of a request layer rejection: an envelope, false, or anything thrown. */
export function refusalOf(reason: unknown): Refusal {
  if (reason === false) return { kind: 'offline', message: refusalMessage(false), reason: false }
  const code = rejectionCode(reason)
  if (code === undefined) return { kind: 'malformed', message: refusalMessage(reason), reason }
  return { kind: 'refused', code, message: refusalMessage(reason), reason }
}

/** Sends one call and reads its answer; never rejects. */
export async function call<T>(send: () => Promise<ApiAnswer>, read: Reader<T>): Promise<Outcome<T>> {
  let answer: ApiAnswer
  try {
    answer = await send()
  } catch (reason) {
    return { ok: false, refusal: refusalOf(reason) }
  }
  // The request layer resolves only on code 200, so even an answer whose envelope cannot be read
  // is a success: a reader that needs nothing from it (ignoreData) still accepts it.
  const envelope = envelopeOf(answer) ?? {}
  const data = read(envelope.data, envelope)
  if (data === undefined) return { ok: false, refusal: { kind: 'malformed', message: MALFORMED_ANSWER, reason: answer } }
  return { ok: true, data }
}

/** True for the refusal of a missing or expired sign-in (1008). */
export function isSignInRefusal(refusal: Refusal | null | undefined): boolean {
  return refusal?.kind === 'refused' && refusal.code === AppCode.NOT_SIGNED_IN
}

/** True for a refusal with the given code. */
export function isRefusedWith(refusal: Refusal | null | undefined, code: number): boolean {
  return refusal?.kind === 'refused' && refusal.code === code
}

/** A reader for calls whose success carries nothing the screen reads. */
export const ignoreData: Reader<true> = () => true
