/**
 * SMS code rules: a code is checked against the newest one sent for (number, purpose); five wrong
 * tries end it; a passed check leaves a proof that the following step (register, new password,
 * number change) uses once, within proofValidSeconds.
 */
import type { Kysely, Transaction } from 'kysely'
import { latestCode, markUsed, markVerified, type SmsCode, takeAttempt } from '../db/repos/smsCodes.js'
import type { Database } from '../db/schema.js'
import { Code } from '../wire/codes.js'
import { ApiError } from '../wire/envelope.js'

type Db = Kysely<Database> | Transaction<Database>

export const Purpose = { REGISTER: 1, LOGIN: 2, RECOVER: 4, CHANGE_PHONE: 5 } as const
export const PURPOSES: readonly number[] = Object.values(Purpose)

export const MAX_ATTEMPTS = 5

/**
 * Checks a typed code; on success the code is marked verified (from the client address `from`)
 * and returned. Every check takes one of the code's MAX_ATTEMPTS tries before comparing, so a
 * burst of guesses gets at most that many comparisons, right code or not.
 */
export async function checkCode(db: Db, phone: string, purpose: number, code: string, now: number, from: string | null = null): Promise<SmsCode> {
  const row = await latestCode(db, phone, purpose)
  if (!row || row.used_at !== null) throw new ApiError(Code.WRONG_CODE, '验证码错误，请重新获取')
  if (row.expires_at < now) throw new ApiError(Code.CODE_EXPIRED, '验证码已过期，请重新获取')
  if (!(await takeAttempt(db, row.id, MAX_ATTEMPTS))) throw new ApiError(Code.WRONG_CODE, '验证码错误次数过多，请重新获取')
  if (row.code !== code) throw new ApiError(Code.WRONG_CODE, '验证码错误')
  await markVerified(db, row.id, now, from)
  return row
}

/** The unused proof of a passed check, or null. With `code`, the proof must be of that code. */
export async function findProof(db: Db, phone: string, purpose: number, now: number, validSeconds: number, code?: string): Promise<SmsCode | null> {
  const row = await latestCode(db, phone, purpose)
  if (!row || row.verified_at === null || row.used_at !== null) return null
  if (row.verified_at + validSeconds < now) return null
  if (code !== undefined && row.code !== code) return null
  return row
}

/** Uses the proof once; throws 1056 when there is none (never checked, expired or used). */
export async function useProof(db: Db, phone: string, purpose: number, now: number, validSeconds: number, code?: string): Promise<void> {
  const proof = await findProof(db, phone, purpose, now, validSeconds, code)
  if (!proof || !(await markUsed(db, proof.id, now))) throw new ApiError(Code.CODE_EXPIRED, '验证码已过期,请重新验证')
}

/** Checks and uses a code in one step (sign-in by SMS code). */
export async function useCode(db: Db, phone: string, purpose: number, code: string, now: number): Promise<void> {
  const row = await checkCode(db, phone, purpose, code, now)
  if (!(await markUsed(db, row.id, now))) throw new ApiError(Code.WRONG_CODE, '验证码已使用，请重新获取')
}
