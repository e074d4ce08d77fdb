// Calls to the reference server from a journey, for the steps that happen outside the screen
// under test (a reader of its own, money on the balance) or for reading what the server holds.
import { readFileSync } from 'node:fs'
import { join } from 'node:path'
import { encipher } from '../server/src/wire/cipher.js'
import { baseUrl, smsCode, uniquePhone } from './harness'
import { root } from './stack'

const CIPHER_PREFIX = 'tvl'
const PHOTO = readFileSync(join(root, 'app/src/static/image/IDbackground.png'))

export interface Envelope<T = unknown> {
  error_code: number
  message: string
  data: T
  [member: string]: unknown
}

export interface CallOptions {
  token?: string
  /** Enciphered into the `request` and `time` headers. */
  payload?: unknown
  headers?: Record<string, string>
  body?: BodyInit
}

/** One call with the app's fixed headers; answers the envelope. */
export async function call<T = unknown>(method: string, path: string, o: CallOptions = {}): Promise<Envelope<T>> {
  const time = Math.floor(Date.now() / 1000)
  const headers: Record<string, string> = { 'x-requested-with': 'XMLHttpRequest', login: 'ios', version: '0', authorization: o.token ?? '', ...o.headers }
  if (o.payload !== undefined) {
    headers.time = String(time)
    headers.request = encipher(CIPHER_PREFIX, time, o.payload)
  }
  const res = await fetch(`${baseUrl()}${path}`, { method, headers, body: o.body })
  return (await res.json()) as Envelope<T>
}

function expectOk<T>(answer: Envelope<T>, step: string): Envelope<T> {
  if (answer.error_code !== 200) throw new Error(`${step} refused: ${answer.error_code} ${answer.message}`)
  return answer
}

export interface Reader {
  phone: string
  password: string
  token: string
}

/** A reader of the journey's own, registered as the app does it (SMS code, identity photo). */
export async function registerReader(): Promise<Reader> {
  const phone = uniquePhone()
  expectOk(await call('POST', '/sms', { payload: { verify_num: phone, verify_type: 1 } }), 'sms')
  expectOk(await call('POST', '/checkVerifyCode', { payload: { verify_type: 1, verify_num: phone, verify_code: await smsCode(phone) } }), 'code check')
  const grant = expectOk(await call('GET', '/qiniuToken?bucket=ACCESSORY_BUCKET'), 'upload token')
  const form = new FormData()
  form.set('token', String(grant.token))
  // A photo of its own: each reader's identity is derived from its photo.
  form.set('file', new Blob([PHOTO, Buffer.from(phone)], { type: 'image/png' }), 'id.png')
  const upload = expectOk(await call<{ key: string }>('POST', '/upload', { body: form }), 'upload')
  const registered = expectOk(
    await call<{ user_token: string; user_info: { id_card: string } }>('POST', '/register', { payload: { filename: upload.data.key, verify_num: phone } }),
    'register',
  )
  const idCard = registered.data.user_info.id_card
  return { phone, password: idCard.slice(6, 14), token: registered.data.user_token }
}

/** Tops the balance up through the sandbox checkout, as a confirmed payment. */
export async function topUp(token: string, yuan: number): Promise<void> {
  const pay = expectOk(await call<{ path: string }>('POST', '/payment', { token, payload: { rec_type: '1', amount: yuan } }), 'payment')
  const res = await fetch(`${baseUrl()}${pay.data.path}/confirm`, { method: 'POST' })
  if (!res.ok) throw new Error(`sandbox confirm answered ${res.status}`)
}
