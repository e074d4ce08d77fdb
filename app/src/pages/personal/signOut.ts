// What signing out removes from the phone. The push alias stays.

/** The sign-in keys, the chosen reading mode and the local cart. */
export const SIGN_OUT_KEYS = ['user_token', 'user_info', 'loginTime', 'mode_txt', 'LOCALCAR'] as const

/** Removes every key of a sign-in from the phone's storage. */
export function clearSignIn(storage: { removeSync(key: string): void }): void {
  for (const key of SIGN_OUT_KEYS) storage.removeSync(key)
}
