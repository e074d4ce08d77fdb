// `$appUser`: a stored user record is what being signed in means throughout the app.
import type { UserRecord } from '@/types/wire'
import { USER_INFO } from './keys'
import { readUserRecord } from './userRecord'

/** Resolves with the stored user record; rejects with "user_info" when none (or an unreadable one) is stored. */
function isLogin(): Promise<UserRecord> {
  const record = readUserRecord()
  return record ? Promise.resolve(record) : Promise.reject(USER_INFO)
}

export const $appUser = { isLogin }
export type AppUser = typeof $appUser
