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
import { loginPop } from '@/tools/pop'
import { releaseIdNumber } from '@/tools/userGuard'
import type { DialogHost } from '@/types/dialog'
import type { FormCheck } from './accountRules'
import { call, type Outcome } from './outcome'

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

/** The account operations of `$api`. */
export function accountApi(): AccountApi {
  return $api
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

/** Stores the user record under `user_info` (as JSON text). */
export function storeUser(record: Record<string, unknown>): Promise<unknown> {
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

/** The sign-in prompt on a screen's `errorDialog`, back to `JumpUrl` after signing in. */
export function askToSignIn(args: { self: DialogHost; err: unknown; JumpUrl: string; option?: Record<string, string>; back?: () => void }): void {
  loginPop(args)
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

/** What keeping a sign-in writes through; tests pass their own. */
export interface SignInDeps {
  /** Stores a value under a storage key (records as JSON text, texts as they are). */
  store(key: string, value: unknown): Promise<unknown>
  /** Enciphers a value with the current time. */
  En(value: unknown): Promise<{ time: number; data: string }>
  /** Derives the age pattern from the stored record. */
  getPattern(): unknown
  setAlias(phone: string): unknown
}

const appSignIn: SignInDeps = {
  store: (key, value) => $storageApi.set(key, value),
  En: (value) => En(value),
  getPattern: () => getPattern(),
  setAlias: (phone) => setPushAlias(phone),
}

/**
 * Stores the token, the sign-in time and the user record with its ID number enciphered
 * (never in clear), derives the age pattern and registers the push alias.
 */
export async function keepSignIn(answer: SignInAnswer, deps: SignInDeps = appSignIn): Promise<void> {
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
