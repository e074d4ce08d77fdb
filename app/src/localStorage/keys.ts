// The storage keys of the app and who may read them as what.

export const USER_TOKEN = 'user_token'
export const USER_INFO = 'user_info'
export const LOGIN_TIME = 'loginTime'
export const LOCALCAR = 'LOCALCAR'
export const MODE_TXT = 'mode_txt'
export const VERIFY_NUM = 'verify_num'
export const SEAHIS = 'SEAHIS'
export const BOOKORDER = 'BOOKORDER'

/** The keys a sign-in owns: all four go together when it ends. */
export const SIGN_IN_KEYS = [USER_TOKEN, USER_INFO, LOGIN_TIME, LOCALCAR] as const

/** The `key` table of `$storageApi`. */
export const key = {
  localCar: LOCALCAR,
  userInfo: USER_INFO,
  searchHistory: SEAHIS,
  order: BOOKORDER,
} as const
