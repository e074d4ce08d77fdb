/*
 * Sends malformed requests to the whole app and checks that each gets its expected error code,
 * leaks no internals and leaves the database as it was. The requests are rows of one table, and a
 * single parameterised test runs them all. Around each call that test takes a snapshot of the
 * stored data and compares the two. One app and one signed-in reader serve all rows, so they must
 * exist before the first row runs.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { buildTestApp, signIn, type TestApp } from '../testing/testApp.js'
import { encipher } from '../wire/cipher.js'

let t: TestApp
/**
 * Obtained once before the cases, so the token row it creates is already in the first snapshot and
 * does not count as a change.
 */
let token: string
beforeAll(async () => {
  t = await buildTestApp()
  token = await signIn(t, '13800000001', 'reader123')
})
afterAll(() => t.close())

/**
 * Reduces the database to what a wrongly accepted request would alter: the users' numbers,
 * password hashes and balances in full, and row counts for the other tables. A change inside an
 * existing row of those other tables does not show.
 */
async function snapshot() {
  const db = t.database.db
  // Some database drivers return a count as text or a big integer; `Number` makes the counts plain
  // numbers whichever engine runs the tests.
  const count = async (table: 'users' | 'tokens' | 'sms_codes' | 'wishlist' | 'feedback' | 'uploads' | 'books') =>
    Number((await db.selectFrom(table).select((eb) => eb.fn.countAll<number>().as('n')).executeTakeFirstOrThrow()).n)
  // Without a fixed order two equal sets of users could come back in different sequences, and the
  // comparison would fail for no reason.
  const users = await db.selectFrom('users').select(['phone_num', 'password_hash', 'balance_fen']).orderBy('id').execute()
  return {
    users,
    tokens: await count('tokens'),
    sms: await count('sms_codes'),
    wishlist: await count('wishlist'),
    feedback: await count('feedback'),
    uploads: await count('uploads'),
  }
}

/**
 * One malformed request and the error code it must get. `payload` is given as a value, while
 * `body` and `headers` set the raw parts for requests that are broken below the payload level.
 */
interface Case {
  label: string
  /**
   * PATCH is not in this list, so the unknown-path case casts it to get past the type check; the
   * request still goes out as PATCH.
   */
  method: 'GET' | 'POST' | 'PUT' | 'DELETE'
  url: string
  payload?: unknown
  /**
   * A function, because the table is built when the module loads, before `beforeAll` has set `t`.
   * Headers that need the test clock can only be worked out when the case runs.
   */
  headers?: () => Record<string, string>
  body?: string
  /**
   * A flag and not the token itself, which does not exist yet when the table is built.
   */
  signedIn?: boolean
  /**
   * The `error_code` in the answer's body, not the HTTP status.
   */
  code: number
}

/**
 * Reads the app's test clock, not the system time, so a `time` header made from it is current for
 * the server. Call it only inside a `headers` function: `t` is still undefined while the table is
 * being built.
 */
const now = () => t.clock.now
/**
 * Most rows break one rule and keep the rest valid, so the code points to that rule. Keep it so
 * when adding rows: a login with a wrong `type`, for example, still has a good number and
 * password. The range rows use 2147483648, one more than a signed 32-bit integer holds; as an
 * order id it is bad input (1001), but as a `receivingid` header it reads as no address (2018).
 */
const cases: Case[] = [
  { label: 'a login without its type', method: 'POST', url: '/login', payload: { verify_num: '13800000001', verify_code: 'reader123' }, code: 1001 },
  { label: 'a login with an extra field', method: 'POST', url: '/login', payload: { verify_num: '13800000001', verify_code: 'reader123', type: 2, admin: true }, code: 1001 },
  { label: 'a login whose type is text', method: 'POST', url: '/login', payload: { verify_num: '13800000001', verify_code: 'reader123', type: 'two' }, code: 1001 },
  { label: 'a login whose number is too short', method: 'POST', url: '/login', payload: { verify_num: '1380000000', verify_code: 'reader123', type: 2 }, code: 1001 },
  { label: 'a payload that is a list', method: 'POST', url: '/sms', payload: [5, '13800000001'], code: 1001 },
  { label: 'a payload that is a text', method: 'POST', url: '/sms', payload: '13800000001', code: 1001 },
  { label: 'an SMS with a numeric object as number', method: 'POST', url: '/sms', payload: { verify_type: 2, verify_num: { n: 1 } }, code: 1001 },
  { label: 'a password change to a weak password', method: 'PUT', url: '/editPassword', signedIn: true, payload: { old_password: 'reader123', new_password: '12' }, code: 1001 },
  { label: 'a wish with zero copies', method: 'POST', url: '/bookCollection', signedIn: true, payload: { isbn: '9787200000009', book_num: 0 }, code: 1001 },
  { label: 'a wish with a fractional count', method: 'POST', url: '/bookCollection', signedIn: true, payload: { isbn: '9787200000009', book_num: 1.5 }, code: 1001 },
  { label: 'feedback without a book name', method: 'POST', url: '/feedback', signedIn: true, payload: { book_name: '', isbn: '' }, code: 1001 },
  { label: 'cipher text that is not hex', method: 'POST', url: '/login', headers: () => ({ time: String(now()), request: 'G'.repeat(64) }), code: 1002 },
  { label: 'cipher text of odd length', method: 'POST', url: '/login', headers: () => ({ time: String(now()), request: 'ABC' }), code: 1002 },
  {
    label: 'a stale time',
    method: 'PUT',
    url: '/forgetPassword',
    // The payload is enciphered with the same old time that the header states, so the two agree
    // and only the age of the request is left to refuse. The payload itself is a valid password
    // reset, which would change the hash in the snapshot if it got through.
    headers: () => ({ time: String(now() - 3600), request: encipher('tvl', now() - 3600, { verify_num: '13800000001', password: 'hacked12' }) }),
    code: 1012,
  },
  { label: 'a request cipher text over 16 KB', method: 'POST', url: '/login', headers: () => ({ time: String(now()), request: 'A'.repeat(20000) }), code: 1013 },
  { label: 'a huge body', method: 'POST', url: '/feedback', signedIn: true, body: `x=${'y'.repeat(200_000)}`, code: 1013 },
  { label: 'broken JSON', method: 'POST', url: '/bookCollection', signedIn: true, headers: () => ({ 'content-type': 'application/json' }), body: '{"isbn":', code: 1001 },
  { label: 'an unsupported body type', method: 'POST', url: '/login', headers: () => ({ 'content-type': 'text/xml' }), body: '<a/>', code: 1001 },
  { label: 'a non-numeric cover id', method: 'GET', url: '/static/covers/abc.png', code: 1001 },
  { label: 'a non-numeric cover id, older form', method: 'GET', url: '/static/covers/abc.svg', code: 1001 },
  { label: 'a cover of another picture type', method: 'GET', url: '/static/covers/1.gif', code: 1001 },
  { label: 'a path escape in a cover name', method: 'GET', url: '/static/covers/..%2F..%2Fpackage.json', code: 1001 },
  { label: 'a non-numeric search cursor', method: 'GET', url: '/search?book_name=a&mode=4&book_id=abc', code: 1001 },
  { label: 'a mode out of range', method: 'GET', url: '/search?book_name=a&mode=9', code: 1001 },
  { label: 'a class out of range', method: 'GET', url: '/search?type_id=999&mode=4', code: 1001 },
  { label: 'a search with neither title nor class', method: 'GET', url: '/search?mode=4', code: 1001 },
  { label: 'a non-numeric hot cursor', method: 'GET', url: '/book/hot?id=1%20or%201=1', code: 1001 },
  { label: 'a book query without ISBN', method: 'GET', url: '/book', code: 1001 },
  { label: 'a removal without the isbn header', method: 'DELETE', url: '/bookCollection', signedIn: true, code: 1001 },
  { label: 'a removal with an injected isbn header', method: 'DELETE', url: '/bookCollection', signedIn: true, headers: () => ({ isbn: "1' or '1'='1" }), code: 1001 },
  { label: 'an upload that is not a form', method: 'POST', url: '/upload', headers: () => ({ 'content-type': 'application/json' }), body: '{}', code: 1001 },
  { label: 'an outbox query without a number', method: 'GET', url: '/__test/sms', code: 1001 },
  { label: 'an unknown path', method: 'PATCH' as 'PUT', url: '/login', code: 1004 },
  // Found by the generated requests (fuzz.test.ts): every engine answers these alike, before the database.
  { label: 'a NUL in a search title', method: 'GET', url: '/search?book_name=a%00b&mode=4', code: 1001 },
  { label: 'a lone surrogate half in a payload', method: 'POST', url: '/feedback', signedIn: true, payload: { book_name: 'a\ud800b', isbn: '' }, code: 1001 },
  { label: 'a NUL in a sign-in payload', method: 'POST', url: '/login', payload: { verify_num: '13800000001', verify_code: 'reader\u0000', type: 2 }, code: 1001 },
  { label: 'a NUL in a payload member name', method: 'POST', url: '/bookCollection', signedIn: true, payload: { 'isbn\u0000': '9787200000009', book_num: 1 }, code: 1001 },
  { label: 'a NUL in a form body', method: 'DELETE', url: '/qiniuToken', body: 'bucket=ACCESSORY_BUCKET&imagekey=id%2F%00', code: 1001 },
  { label: 'a URL that does not decode', method: 'GET', url: '/order/%C3%28', signedIn: true, code: 1001 },
  { label: 'an order id past the 32-bit range', method: 'GET', url: '/order/2147483648', signedIn: true, code: 1001 },
  { label: 'an address id past the 32-bit range', method: 'GET', url: '/receivingAddress', signedIn: true, headers: () => ({ receivingid: '2147483648' }), code: 2018 },
  { label: 'a parameter over its length', method: 'GET', url: `/order/${'1'.repeat(150)}`, signedIn: true, code: 1001 },
  { label: 'an unknown route', method: 'GET', url: '/wp-admin/setup.php', code: 1004 },
]

describe('malformed requests', () => {
  it.each(cases)('answers $label with $code and changes nothing', async (c) => {
    // Taken anew for every case, so a request that does change something fails its own row and
    // does not upset the rows after it.
    const before = await snapshot()
    const res = await t.call({
      method: c.method,
      url: c.url,
      payload: c.payload,
      headers: c.headers?.(),
      body: c.body,
      token: c.signedIn ? token : undefined,
    })
    const body = res.json<{ error_code: number; message: string }>()
    expect(body.error_code).toBe(c.code)
    expect(typeof body.message).toBe('string')
    // The raw body must hold no stack frame such as "at handler:12", no Fastify error code (they
    // start with FST_) and no database error text.
    expect(res.body).not.toMatch(/\bat \S+:\d+|stack|FST_[A-Z_]+|SQLITE|syntax error/)
    expect(await snapshot()).toEqual(before)
  })
})
