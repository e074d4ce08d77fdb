/**
 * Back-off of an account's sign-in checks (passwords and SMS codes): one check at a time, and
 * after FREE_FAILURES wrong answers in a row the account is held for 30 s, doubling with each
 * further wrong answer up to an hour. A passed check starts afresh. Refusals carry their own
 * code (1057) and say how long to wait.
 */
import type { AppContext } from '../context.js'
import { claimCheck, clearGuard, countFailure, holdUntil, releaseCheck } from '../db/repos/signInGuard.js'
import { Code } from '../wire/codes.js'
import { ApiError } from '../wire/envelope.js'

export const FREE_FAILURES = 5
/** Seconds a check may take before another may start (a crashed check does not hold for long). */
const LEASE_SECONDS = 15
const MAX_HOLD_SECONDS = 3600

/** Seconds of hold after `failures` wrong answers in a row. */
export function holdSeconds(failures: number): number {
  return failures < FREE_FAILURES ? 0 : Math.min(30 * 2 ** (failures - FREE_FAILURES), MAX_HOLD_SECONDS)
}

export function tooManyTries(waitSeconds: number): ApiError {
  return waitSeconds > 0
    ? new ApiError(Code.TOO_MANY_TRIES, `尝试次数过多，请${waitSeconds}秒后再试`)
    : new ApiError(Code.TOO_MANY_TRIES, '操作过于频繁，请稍后再试')
}

const WRONG_ANSWERS: readonly number[] = [Code.WRONG_PASSWORD, Code.WRONG_CODE]

/** Runs the check of `account` (its phone number) under the guard. */
export async function guarded<T>(ctx: AppContext, account: string, check: () => Promise<T>): Promise<T> {
  const { db } = ctx
  const now = ctx.now()
  const claim = await claimCheck(db, account, now, LEASE_SECONDS)
  if (!claim.claimed) throw tooManyTries(Math.max(0, claim.blockedUntil - now))
  let result: T
  try {
    result = await check()
  } catch (err) {
    if (err instanceof ApiError && WRONG_ANSWERS.includes(err.code)) {
      // With no hold yet, `now` still marks the last failure (housekeeping forgets quiet accounts).
      await holdUntil(db, account, now + holdSeconds(await countFailure(db, account)))
    } else {
      await releaseCheck(db, account)
    }
    throw err
  }
  await clearGuard(db, account)
  return result
}
