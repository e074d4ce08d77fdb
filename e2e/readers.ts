// Readers made for a journey through the server's own API (registration with an SMS code and an
// identity photo, a sandbox top-up, a wish list), so that journeys which borrow never share a
// loan or a balance. The app then starts signed in as that reader.
import { readFileSync } from 'node:fs'
import { join } from 'node:path'
import { encipher } from '../server/src/wire/cipher.js'
import { baseUrl, DEMO, smsCode, uniquePhone } from './harness'
import { root } from './stack'

const PREFIX = process.env.CIPHER_PREFIX ?? 'tvl'
const PHOTO = readFileSync(join(root, 'app/src/static/image/IDbackground.png'))

interface Envelope {
  error_code: number
  message?: string
  data?: unknown
  key?: string
  token?: string
}

export interface Reader {
  phone: string
  token: string
  user_info: Record<string, unknown>
  time: number
}

/** One call of the server's API as the app makes it (payload enciphered); throws on a refusal. */
export async function call(
  path: string,
  init: { method?: string; payload?: unknown; token?: string; headers?: Record<string, string>; body?: FormData; /** Unix seconds of the payload, for a moved server clock. */ time?: number } = {},
): Promise<Envelope> {
  const headers: Record<string, string> = { ...init.headers }
  if (init.payload !== undefined) {
    const time = init.time ?? Math.floor(Date.now() / 1000)
    headers.request = encipher(PREFIX, time, init.payload)
    headers.time = String(time)
  }
  if (init.token) headers.AUTHORIZATION = init.token
  const res = await fetch(`${baseUrl()}${path}`, { method: init.method ?? 'GET', headers, body: init.body })
  const envelope = (await res.json()) as Envelope
  if (envelope.error_code !== 200) throw new Error(`${init.method ?? 'GET'} ${path}: ${envelope.error_code} ${envelope.message ?? ''}`)
  return envelope
}

/** A new reader, registered as the app does it, with a balance of 0. */
export async function registerReader(): Promise<Reader> {
  const phone = uniquePhone()
  await call('/sms', { method: 'POST', payload: { verify_type: 1, verify_num: phone } })
  await call('/checkVerifyCode', { method: 'POST', payload: { verify_type: 1, verify_num: phone, verify_code: await smsCode(phone) } })
  const grant = await call('/qiniuToken?bucket=ACCESSORY_BUCKET')
  const form = new FormData()
  form.set('token', String(grant.token))
  form.set('file', new Blob([PHOTO], { type: 'image/png' }), 'id.png')
  const upload = await call('/upload', { method: 'POST', body: form })
  const signedIn = await call('/register', { method: 'POST', payload: { filename: String(upload.key), verify_num: phone } })
  const data = signedIn.data as { user_token: string; user_info: Record<string, unknown>; time: number }
  return { phone, token: data.user_token, user_info: data.user_info, time: data.time }
}

/** Tops the reader's balance up by `amount` yuan through the sandbox checkout. */
export async function topUp(reader: Reader, amount: number): Promise<void> {
  const payment = await call('/payment', { method: 'POST', token: reader.token, payload: { rec_type: '1', amount } })
  const id = String((payment.data as { id: string }).id)
  const res = await fetch(`${baseUrl()}/sandbox/pay/${id}/confirm`, { method: 'POST' })
  if (!res.ok) throw new Error(`sandbox confirm: ${res.status}`)
}

/** The reader's fresh balance in yuan. */
export async function balanceOf(reader: Reader): Promise<number> {
  const answer = await call('/message', { token: reader.token })
  return Number((answer as { user_info?: { balance?: unknown } }).user_info?.balance)
}

/** Puts titles on the reader's server wish list (the app rebuilds its cart from it at launch). */
export async function wish(reader: Reader, isbns: string[]): Promise<void> {
  for (const isbn of isbns) await call('/bookCollection', { method: 'POST', token: reader.token, payload: { isbn, book_num: 1 } })
}

/**
 * Gives the reader a default address (kept in the reader's record too, as the app keeps it). The
 * staff journey finds its job by the consignee 赵读者: another journey whose job the same staff
 * member carries names someone else.
 */
export async function addAddress(reader: Reader, consignee = '赵读者'): Promise<number> {
  const payload = { consignee, phone_num: '13900002222', street_chinese: '广东省东莞市', street_code: '441900', address: '东城大道8号', is_default: 1, addressInfo: '' }
  const saved = await call('/receivingAddress', { method: 'POST', token: reader.token, payload })
  const id = Number((saved.data as { receiving_id: number }).receiving_id)
  reader.user_info = { ...reader.user_info, receiving_id: id }
  return id
}

/** Storage that starts the app signed in as the reader (the ID number left out, never kept in clear). */
export function signedInStorage(reader: Reader): Record<string, string> {
  return {
    user_token: reader.token,
    loginTime: String(reader.time),
    user_info: JSON.stringify({ ...reader.user_info, id_card: '' }),
  }
}

interface ShelfBook {
  isbn: string
  book_name: string
  stock: number
}

/** The books of the shelf's first `pages` pages (the hot list), in its order. */
async function shelf(pages: number): Promise<ShelfBook[]> {
  const books: ShelfBook[] = []
  let cursor = ''
  for (let i = 0; i < pages; i++) {
    const answer = await call(`/book/hot${cursor ? `?id=${cursor}` : ''}`)
    const page = answer.data as { hot?: ShelfBook[]; hot_last_id?: number | string } | undefined
    books.push(...(page?.hot ?? []))
    if (!page?.hot_last_id || !page.hot?.length) break
    cursor = String(page.hot_last_id)
  }
  return books
}

/** A few books of the demo catalogue with copies to lend, from the end of the shelf's first three pages. */
export async function lendableBooks(n: number): Promise<{ isbn: string; book_name: string }[]> {
  // Journeys run side by side, each lending from the end of this list: a single page of ten
  // left too few with two copies or more while several of them held books.
  const books = (await shelf(3)).filter((b) => Number(b.stock) > 1).slice(-n)
  if (books.length < n) throw new Error('not enough books in stock')
  return books
}

/**
 * A book of the demo catalogue with no copy to lend: the last such on the shelf's pages (the
 * journeys that lend and return books work with books that have copies).
 */
export async function unlendableBook(): Promise<{ isbn: string; book_name: string }> {
  const found = (await shelf(20)).filter((b) => Number(b.stock) === 0).at(-1)
  if (!found) throw new Error('no book without copies on the shelf')
  return found
}

/**
 * A book with a single copy, for a journey that lends it out for a while: the first such on the
 * shelf, so before the book without copies that other journeys take from its end, and none of
 * the 小熊 titles that the search journeys pick by name.
 */
export async function singleCopyBook(): Promise<{ isbn: string; book_name: string }> {
  const found = (await shelf(20)).find((b) => Number(b.stock) === 1 && !b.book_name.includes('小熊'))
  if (!found) throw new Error('no book with a single copy on the shelf')
  return found
}

/** A token of the demo staff member, for the staff side of a journey driven through the API. */
export async function staffToken(): Promise<string> {
  const answer = await call('/login', { method: 'POST', payload: { verify_num: DEMO.staff.phone, verify_code: DEMO.staff.password, type: 2 } })
  return String((answer.data as { user_token: string }).user_token)
}

/** Places an order for the reader through the API: on the spot (2), or for delivery (1) to `receivingId`. Returns its id. */
export async function placeOrder(reader: Reader, isbns: string[], orderType: 1 | 2, receivingId?: number): Promise<number> {
  const payload = { isbns: Object.fromEntries(isbns.map((i) => [i, 1])), order_type: orderType, ...(receivingId ? { receiving_id: receivingId } : {}) }
  const placed = await call('/order', { method: 'POST', token: reader.token, payload })
  const id = Number((placed.data as { order_id: number }).order_id)
  reader.user_info = { ...reader.user_info, can_borrow: id }
  return id
}
