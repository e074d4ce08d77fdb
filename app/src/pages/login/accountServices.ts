// The account screens' view of the app services: the server calls they make, the cipher,
// the form checker and the sign-in storage, in one place.
import { registry } from '@/registry'
import { storage } from '@/platform'
import { En, En_Decrypt, nowSeconds } from '@/tools/cipher'
import { check, error } from '@/tools/formCheck'
import { releaseIdNumber } from '@/tools/userGuard'
import { getPattern } from '@/localStorage/pattern'
import type { DialogHost } from '@/types/dialog'
import type { FormCheck } from './formRules'
import { keepSignIn, type SignInAnswer } from './signIn'

/** An enciphered payload as the header options carry it. */
export interface EncipheredPair {
  request: string
  time: number
}

/** The server operations these screens call; each resolves with the HTTP answer, its `data` the envelope. */
export interface AccountApi {
  login(method: string, options?: EncipheredPair): Promise<unknown>
  SMS(options: EncipheredPair): Promise<unknown>
  register(options: EncipheredPair): Promise<unknown>
  checkVerifyCode(options: EncipheredPair): Promise<unknown>
  forgetPassword(options: EncipheredPair): Promise<unknown>
  editPassword(options: EncipheredPair): Promise<unknown>
  editPhoneNum(options: EncipheredPair): Promise<unknown>
  getToken(method: string, data: Record<string, string>): Promise<unknown>
  message(path: string, method: string, options?: unknown): Promise<unknown>
  withdrawal(options: EncipheredPair): Promise<unknown>
}

export function accountApi(): AccountApi {
  return registry.$api
}

/** Enciphers a payload with the current time. */
export function encipher(payload: object): EncipheredPair {
  const time = nowSeconds()
  return { request: En_Decrypt(time, payload), time }
}

/** The form field checker, as a function of the form and its rules. */
export const formCheck: FormCheck = (data, rules) => (check(data, rules) ? null : error)

/** Stores a sign-in answer: token, time, the record with its ID number enciphered, pattern, alias. */
export function storeSignIn(answer: SignInAnswer): Promise<void> {
  return keepSignIn(answer, {
    store: (key, value) => registry.$storageApi.set(key, value),
    En: (value) => En(value),
    getPattern: () => getPattern(),
    setAlias: setPushAlias,
  })
}

/** Reads a plain text storage key; "" when it holds no text. */
export function readText(key: string): string {
  const value = storage.getSync(key)
  return typeof value === 'string' ? value : value === null || value === undefined ? '' : String(value)
}

/** The stored user record; rejects when nobody is signed in. */
export function signedInUser(): Promise<unknown> {
  return registry.$appUser.isLogin()
}

/** Stores the user record under `user_info` (as JSON text). */
export function storeUser(record: Record<string, unknown>): Promise<unknown> {
  return registry.$storageApi.set('user_info', record)
}

/** Works the age pattern out again and returns it. */
export function currentPattern(): number {
  try {
    getPattern()
  } catch {
    // An unreadable ID number keeps the pattern as it was.
  }
  return Number(registry.$conf.pattern)
}

/** The sign-in prompt on a screen's `errorDialog`, back to `JumpUrl` after signing in. */
export function askToSignIn(args: { self: DialogHost; err: unknown; JumpUrl: string; option?: Record<string, string>; back?: () => void }): void {
  registry.loginPop(args)
}

/** Removes the push alias of a number; the plugin never stops the flow. */
export function dropPushAlias(phone: string): void {
  try {
    registry.$jpushs.deleteAlias_seq({ text: phone })
  } catch {
    // A missing or failing plugin is not the reader's concern.
  }
}

/** Points the push alias at a number; the plugin never stops the flow. */
export function setPushAlias(phone: string): void {
  try {
    registry.$jpushs.setAlias({ text: phone })
  } catch {
    // A missing or failing plugin is not the reader's concern.
  }
}

/** The ID number released through the user record guard with the record's own key time; "" when it cannot be read. */
export function readIdNumber(record: Record<string, unknown>): string {
  try {
    return releaseIdNumber(record)
  } catch {
    return ''
  }
}
