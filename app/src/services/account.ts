// Accounts: signing in and out, keeping a sign-in on the phone, and what the account screens
// (login, registration, recovery, the personal centre) call. The token, the sign-in time and the
// user record are written here and nowhere else; the ID number only ever enciphered.
import { $api } from '@/bookApi'
import { $conf } from '@/conf'
import { $jpushs } from '@/jpush'
import { $appUser } from '@/localStorage/appUser'
import { getPattern } from '@/localStorage/pattern'
import { $storageApi } from '@/localStorage/storageApi'
import { storage } from '@/platform'
import { En, En_Decrypt, nowSeconds } from '@/tools/cipher'
import { check, error } from '@/tools/formCheck'
import { isRecord } from '@/tools/guards'
import { releaseIdNumber } from '@/tools/userGuard'
import type { FormCheck } from './accountRules'
import { call, ignoreData, type Outcome } from './outcome'

/** An enciphered payload as the header options carry it. */
export interface EncipheredPair {
  request: string
  time: number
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
  return keepSignIn(answer)
}

/** Reads a plain text storage key; "" when it holds no text. */
export function readText(key: string): string {
  const value = storage.getSync(key)
  return typeof value === 'string' ? value : value === null || value === undefined ? '' : String(value)
}

/** The stored user record; rejects when nobody is signed in. */
export function signedInUser(): Promise<unknown> {
  return $appUser.isLogin()
}

/**
 * Stores the user record under `user_info` (as JSON text) while a sign-in is kept: an answer that
 * arrives after signing out (a centre refresh still on its way) must not bring the record back.
 */
export function storeUser(record: Record<string, unknown>): Promise<unknown> {
  if (readText('user_token') === '') return Promise.resolve()
  return $storageApi.set('user_info', record)
}

/** Works the age pattern out again and returns it. */
export function currentPattern(): number {
  try {
    getPattern()
  } catch {
    // An unreadable ID number keeps the pattern as it was.
  }
  return Number($conf.pattern)
}

/** Removes the push alias of a number; the plugin never stops the flow. */
export function dropPushAlias(phone: string): void {
  try {
    $jpushs.deleteAlias_seq({ text: phone })
  } catch {
    // A missing or failing plugin is not the reader's concern.
  }
}

/** Points the push alias at a number; the plugin never stops the flow. */
export function setPushAlias(phone: string): void {
  try {
    $jpushs.setAlias({ text: phone })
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

/**
 * Stores the token, the sign-in time and the user record with its ID number enciphered
 * (never in clear), derives the age pattern and registers the push alias.
 */
export async function keepSignIn(answer: SignInAnswer): Promise<void> {
  const record: Record<string, unknown> = { ...answer.user_info }
  const idCard = record.id_card
  let sealed: { time: number; data: string } | null = null
  if (typeof idCard === 'string' && idCard !== '') {
    try {
      sealed = await En(idCard)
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
  await $storageApi.set('user_token', answer.user_token)
  await $storageApi.set('loginTime', answer.time)
  await $storageApi.set('user_info', record)
  try {
    getPattern()
  } catch {
    // An unreadable ID number keeps the pattern as it was.
  }
  try {
    const phone = record.phone_num
    if (phone !== undefined && phone !== null && phone !== '') setPushAlias(String(phone))
  } catch {
    // The push plugin never stops a sign-in.
  }
}

/** A password or SMS-code login record, members in the order the server reads them. */
export interface LoginRecord {
  verify_num: string
  verify_code: string
  /** 2 = password login, 1 = SMS-code login. */
  type: 1 | 2
}

/** Signs in with the login record and keeps the sign-in on the phone. */
export async function signIn(form: LoginRecord): Promise<Outcome<SignInAnswer>> {
  const outcome = await call(() => $api.login('POST', encipher(form)), (data) => readSignInAnswer(data) ?? undefined)
  if (outcome.ok) await keepSignIn(outcome.data)
  return outcome
}

/** What signing out removes from the phone: the sign-in keys, the chosen reading mode, the local cart. The push alias stays. */
export const SIGN_OUT_KEYS = ['user_token', 'user_info', 'loginTime', 'mode_txt', 'LOCALCAR'] as const

/** Removes every key of a sign-in from the phone's storage. */
export function clearSignIn(store: { removeSync(key: string): void } = storage): void {
  for (const key of SIGN_OUT_KEYS) store.removeSync(key)
}

/** Signs out on the server, then removes the sign-in from the phone; false (nothing removed) when refused. */
export async function signOut(): Promise<boolean> {
  const outcome = await call(() => $api.login('delete'), () => true)
  if (!outcome.ok) return false
  clearSignIn()
  return true
}

/** Checks a texted code (registration, recovery, either step of a number change). */
export function checkCode(pair: EncipheredPair): Promise<Outcome<true>> {
  return call(() => $api.checkVerifyCode(pair), ignoreData)
}

/** The seconds to count down from an SMS answer's `end_time`, whole and not negative. */
export function countdownSeconds(endTime: unknown): number {
  if (endTime === undefined || endTime === null || endTime === '') return DEFAULT_COUNTDOWN
  const seconds = Number(endTime)
  return Number.isFinite(seconds) && seconds >= 0 ? Math.floor(seconds) : DEFAULT_COUNTDOWN
}

/** Countdown length when the answer carries no usable `end_time`. */
export const DEFAULT_COUNTDOWN = 5

/** Asks the server to text a code; answers the seconds until another may be asked for. */
export function sendSmsCode(pair: EncipheredPair): Promise<Outcome<number>> {
  // The server puts end_time beside data in the envelope, not inside it.
  return call(() => $api.SMS(pair), (_data, envelope) => countdownSeconds(envelope.end_time))
}

/** Sets a new password after a recovery code check. */
export function recoverPassword(pair: EncipheredPair): Promise<Outcome<true>> {
  return call(() => $api.forgetPassword(pair), ignoreData)
}

/** Changes the signed-in reader's password. */
export function changePassword(pair: EncipheredPair): Promise<Outcome<true>> {
  return call(() => $api.editPassword(pair), ignoreData)
}

/** Moves the account to the new number of an already checked pair. */
export function changePhoneNumber(pair: EncipheredPair): Promise<Outcome<true>> {
  return call(() => $api.editPhoneNum(pair), ignoreData)
}

/** Registers with the uploaded identity photo; answers the new sign-in (not yet kept). */
export function register(pair: EncipheredPair): Promise<Outcome<SignInAnswer>> {
  return call(() => $api.register(pair), (data) => readSignInAnswer(data) ?? undefined)
}

/** The object-storage bucket of identity photos. */
export const PHOTO_BUCKET = 'ACCESSORY_BUCKET'

/** The object-storage upload token; "" when the answer carries none. */
export function uploadToken(): Promise<Outcome<string>> {
  return call(() => $api.getToken('GET', { bucket: PHOTO_BUCKET }), (_data, envelope) => (typeof envelope.token === 'string' ? envelope.token : ''))
}

/** Removes an uploaded photo that a newer one replaced. */
export function deleteUpload(imagekey: string): Promise<Outcome<true>> {
  return call(() => $api.getToken('DELETE', { bucket: PHOTO_BUCKET, imagekey }), ignoreData)
}

/** What the personal centre refreshes: the balance and borrowing state, and whether news waits. */
export interface CentreSummary {
  /** `balance` and `can_borrow` as the server sent them; null when it sent no record. */
  user: Record<string, unknown> | null
  hasNews: boolean
}

/** The personal centre's refresh. */
export function centreSummary(): Promise<Outcome<CentreSummary>> {
  return call(() => $api.message('/message', 'get'), (data, envelope) => {
    const fresh = isRecord(envelope.user_info) ? envelope.user_info : null
    const user: Record<string, unknown> | null = fresh ? {} : null
    if (fresh && user) {
      if ('balance' in fresh) user.balance = fresh.balance
      if ('can_borrow' in fresh) user.can_borrow = fresh.can_borrow
    }
    return { user, hasNews: Number(data) === 1 }
  })
}

/** Withdraws from the balance to the reader's Alipay account. */
export function withdraw(pair: EncipheredPair): Promise<Outcome<true>> {
  return call(() => $api.withdrawal(pair), ignoreData)
}
