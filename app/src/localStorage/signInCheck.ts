// The sign-in check of the version answer: ends an expired sign-in, or stores the server's
// fresh user record with its ID number enciphered.
import { storage } from '@/platform'
import { logError } from '@/platform/log'
import { nowSeconds } from '@/tools/clock'
import type { UserRecord } from '@/types/wire'
import { LOGIN_TIME } from './keys'
import { endSignIn, writeUserRecord } from './userRecord'
import { isRecord } from '@/tools/guards'

const DAY = 86400

/** A number, or NaN for anything that is not one (so it never ends a sign-in). */
function asNumber(value: unknown): number {
  if (typeof value === 'number') return value
  if (typeof value === 'string' && value.trim() !== '') return Number(value)
  return NaN
}

/** Seconds since the stored sign-in; an absent or unreadable `loginTime` counts as 0. */
function elapsed(now: number): number {
  const stored = asNumber(storage.getSync(LOGIN_TIME))
  return now - (Number.isFinite(stored) ? stored : 0)
}

export interface SignInCheckDeps {
  patternCheck?: () => void
}

/**
 * Runs the check with the version answer's data (`config`, `user_info`). Resolves with the
 * stored record when the sign-in stays; stays pending when it ends or the record cannot be kept.
 */
export function signInCheck(data: unknown, deps: SignInCheckDeps = {}): Promise<UserRecord> {
  // The age pattern and the cipher are needed only for a reader who stays signed in: they load
  // then, not with the version check of every visitor.
  const patternCheck = deps.patternCheck ?? (() => void import('./pattern').then(({ getPattern }) => getPattern()))
  return new Promise((resolve) => {
    const answer = isRecord(data) ? data : {}
    const config = isRecord(answer.config) ? answer.config : {}
    const validity = asNumber(config.token_valid_time) * DAY
    const user = answer.user_info
    if (!isRecord(user) || validity < elapsed(nowSeconds())) {
      endSignIn()
      return
    }
    const record: UserRecord = { ...user }
    const keep = (): void => {
      writeUserRecord(record)
      resolve(record)
      try {
        patternCheck()
      } catch (e) {
        logError('年龄模式计算失败', e)
      }
    }
    const id = record.id_card
    if (id === undefined || id === null || id === '') {
      // Nothing to encipher: the record is kept without an ID number.
      delete record.id_card
      keep()
      return
    }
    import('@/tools/cipher')
      .then(({ En }) => En(id))
      .then(
      ({ time, data: cipher }) => {
        record.id_card = cipher
        record.create_time = time
        keep()
      },
      (e: unknown) => logError('身份证加密失败', e),
    )
  })
}
