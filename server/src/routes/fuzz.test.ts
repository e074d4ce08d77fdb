/**
 * Generated malformed requests over every route, signed out, as a reader and as a staff member:
 * every answer must be an envelope (or the sandbox's own page), never a 5xx, never a framework
 * code or an echo of the path, and the database must be exactly as it was before. A second round
 * sends faults of the request line and headers over a real socket, where Node's parser answers.
 */
import type { AddressInfo } from 'node:net'
import { sql } from 'kysely'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { sendRaw } from '../testing/rawSocket.js'
import { buildTestApp, signIn, type TestApp } from '../testing/testApp.js'
import Value from 'typebox/value'
import { encipher } from '../wire/cipher.js'
import { EnvelopeSchema } from '../wire/envelope.js'

let t: TestApp
let reader: string
let staff: string
beforeAll(async () => {
  t = await buildTestApp({ bookCount: 30 })
  reader = await signIn(t, '13800000001', 'reader123')
  staff = await signIn(t, '13800000002', 'staff123')
})
afterAll(() => t.close())

/** Every table of this file's database, row by row, in a stable order. */
async function dump(): Promise<string> {
  const db = t.database.db
  // The catalogue of this schema only: other files' schemas come and go meanwhile. In name order:
  // PostgreSQL lists its tables in no fixed order, which would read as a change.
  const list =
    t.database.dialect === 'postgres'
      ? sql<{ name: string }>`select table_name as name from information_schema.tables where table_schema = current_schema() order by table_name`
      : sql<{ name: string }>`select name from sqlite_master where type = 'table' and name not like 'sqlite_%' order by name`
  const out: Record<string, unknown[]> = {}
  for (const { name } of (await list.execute(db)).rows) {
    if (name.startsWith('kysely_')) continue
    const rows = await db.selectFrom(name as 'users').selectAll().execute()
    out[name] = rows.map((r) => JSON.stringify(r)).sort()
  }
  return JSON.stringify(out)
}

/** A small seeded generator, so that a failing case can be replayed. */
function random(seed: number) {
  let s = seed >>> 0
  const next = () => {
    s = (s + 0x6d2b79f5) >>> 0
    let x = s
    x = Math.imul(x ^ (x >>> 15), x | 1)
    x ^= x + Math.imul(x ^ (x >>> 7), x | 61)
    return ((x ^ (x >>> 14)) >>> 0) / 4294967296
  }
  return { next, pick: <T>(list: readonly T[]): T => list[Math.floor(next() * list.length)] }
}

interface Route {
  method: string
  url: string
}

/** The routes as Fastify lists them ("/order/:order (GET, PUT, DELETE)"), HEAD left out. */
function routesOf(tree: string): Route[] {
  const out: Route[] = []
  for (const line of tree.split('\n')) {
    const m = /(\/\S*) \(([A-Z, ]+)\)/.exec(line)
    if (!m) continue
    for (const method of m[2].split(', ')) if (method !== 'HEAD') out.push({ method, url: m[1] })
  }
  return out
}

const badTexts = [
  '',
  ' ',
  'a\u0000b',
  '\u0000',
  '\ud800',
  'x'.repeat(5000),
  '-1',
  '0',
  '2147483648',
  '99999999999',
  '1e309',
  '1.5',
  "1' or '1'='1",
  '../../etc/passwd',
  '<script>',
  '%00',
  '１２３',
  'null',
  '[]',
]
const badParams = ['abc', '-1', '0', '2147483648', '9999999999', '%C3%28', '%00', '1%00', '%', 'a'.repeat(150), '..%2F..%2Fetc']
const badPayloads: unknown[] = [
  null,
  [],
  'text',
  12,
  {},
  { verify_num: 'a\u0000', verify_code: '\u0000', type: 2 },
  { isbns: { '9787000000000\u0000': 1 }, order_type: 1 },
  { order: 2147483648 },
  { order: 1e308 },
  { order_id: -1, receiving_id: 1.5 },
  { delivery: '1\u0000', type: 1 },
  { consignee: '张三\u0000', phone_num: '13800000009', street_chinese: 'x', street_code: '110101', address: 'y' },
  { book_name: '\ud83d', isbn: '1' },
  { a: { b: { c: { d: { e: {} } } } } },
  { amount: '1e3', rec_type: '\u0000' },
  { msg_id: 99999999999 },
  { isbn: '9787000000000', book_num: 2147483648 },
  { old_password: 'x'.repeat(100), new_password: 'abcdef1' },
  { verify_type: 5, verify_num: '13800000001', verify_code: '000000', last_verify_num: '1\u0000' },
]
const queryKeys = ['book_name', 'mode', 'book_id', 'type_id', 'state', 'order_id', 'consume_id', 'recharge_id', 'msg_id', 'type', 'bucket', 'imagekey', 'phone', 'phone_num', 'isbn']
const methods = ['GET', 'POST', 'PUT', 'DELETE', 'PATCH', 'OPTIONS']

/** A text as a query value; a lone surrogate half goes as the bytes a careless client would send. */
function encoded(text: string): string {
  try {
    return encodeURIComponent(text)
  } catch {
    return '%ED%A0%80'
  }
}

interface Outcome {
  requests: number
  outsideEnvelope: string[]
  serverErrors: string[]
}

async function fuzz(routes: Route[], count: number, seed: number): Promise<Outcome> {
  const r = random(seed)
  const outcome: Outcome = { requests: 0, outsideEnvelope: [], serverErrors: [] }
  for (let i = 0; i < count; i++) {
    const route = routes[i % routes.length]
    const kind = r.next()
    let method = route.method
    let url = route.url.replace(/:(\w+)/g, () => r.pick(badParams))
    const headers: Record<string, string> = {}
    let payload: unknown
    let body: string | undefined
    // Half the requests carry a valid sign-in, so that they reach the checks behind it.
    const who = r.next()
    headers.authorization = who < 0.4 ? reader : who < 0.6 ? staff : r.pick(['', 'null', 'f'.repeat(64), '\u0000', 'x'.repeat(300)])
    if (kind < 0.25) {
      url += `?${r.pick(queryKeys)}=${encoded(r.pick(badTexts))}&${r.pick(queryKeys)}=${r.pick(['%00', '%C3%28', '%', '%E0%A4%A', 'a'])}`
    } else if (kind < 0.5) {
      payload = r.pick(badPayloads)
    } else if (kind < 0.6) {
      headers.time = r.pick(['', 'abc', '-1', String(t.clock.now), '99999999999999', '1.5'])
      headers.request = r.pick(['', 'GG', 'ABC', '0'.repeat(32), 'A'.repeat(20000), encipher('tvl', t.clock.now, 'x')])
    } else if (kind < 0.7) {
      method = r.pick(methods)
    } else if (kind < 0.8) {
      headers[r.pick(['isbn', 'receivingid', 'content-type', 'version', 'login'])] = r.pick(['\u0000', 'x'.repeat(3000), 'application/json', 'multipart/form-data', '-1', '2147483648'])
      body = r.pick(['{', 'a=%00', 'bucket=ACCESSORY_BUCKET&imagekey=%00', 'x'.repeat(70_000), '--x\r\n'])
    } else if (kind < 0.9) {
      url = url.replace(/\/[^/]*$/, `/${r.pick(badParams)}`)
    } else {
      url = `${url}${r.pick(['/', '//', '/x/y', '%', '%C3%28', '?%', '#x', ';x'])}`
    }
    const label = `${method} ${url.slice(0, 120)}`
    // Clients never send DELETE /login with the suite's own tokens: that one would sign them out.
    if (method === 'DELETE' && url.startsWith('/login') && (headers.authorization === reader || headers.authorization === staff)) headers.authorization = ''
    const res = await t.call({ method: method as 'GET', url, headers, payload, body })
    outcome.requests++
    if (res.statusCode >= 500) outcome.serverErrors.push(`${label} -> ${res.statusCode} ${res.body.slice(0, 200)}`)
    const type = String(res.headers['content-type'] ?? '')
    // Pages and pictures (the privacy page, the sandbox checkout, covers) answer as what they are.
    if (!type.startsWith('application/json') && (res.statusCode < 300 || url.startsWith('/sandbox/'))) continue
    let envelope: unknown
    try {
      envelope = res.json()
    } catch {
      envelope = null
    }
    const framework = /FST_|statusCode|"error":/.test(res.body)
    if (!Value.Check(EnvelopeSchema, envelope) || framework) {
      outcome.outsideEnvelope.push(`${label} -> ${res.statusCode} ${res.body.slice(0, 200)}`)
    }
  }
  return outcome
}

const rawMethods = ['GET', 'POST', 'PUT', 'DELETE', 'OPTIONS', 'TRACE', 'PROPFIND', 'get', 'G\tET', 'FOO', 'PRI', 'CONNECT']
const rawVersions = ['HTTP/1.1', 'HTTP/1.0', 'HTTP/2.0', 'HTTP/9.9', 'HTTPS/1.1', 'HTTP/1.1 x']
const rawHeaders = [
  'Expect: fancy',
  'Expect: 100-continue',
  'Content-Length: -1',
  'Content-Length: 1\r\nContent-Length: 2',
  'Transfer-Encoding: gzip, chunked',
  'Transfer-Encoding: chunked\r\nContent-Length: 3',
  'Upgrade: h2c\r\nConnection: Upgrade',
  'X-Nul: a\u0000b',
  'X-Del: a\u007fb',
  'Bad Name: x',
  ': empty-name',
  'Content-Type: application/json',
  'Content-Type: multipart/form-data; boundary=x',
  `X-Pad: ${'a'.repeat(70 * 1024)}`,
]

/** A request line and headers of generated faults, always complete so that each one is answered. */
function rawRequest(r: ReturnType<typeof random>, route: Route): string {
  const kind = r.next()
  const method = kind < 0.3 ? r.pick(rawMethods) : route.method
  let target = route.url.replace(/:(\w+)/g, () => r.pick(badParams))
  if (r.next() < 0.2) target = r.pick([`http://other.example${target}`, '*', `${target}?book_name=三体`, `${target}#x`, `//${target}`])
  const version = kind >= 0.3 && kind < 0.5 ? r.pick(rawVersions) : 'HTTP/1.1'
  const lines = [`${method} ${target} ${version}`]
  if (r.next() < 0.9) lines.push('Host: 127.0.0.1')
  // As above: a sign-out with the suite's own token would be a request carried out, not refused.
  if (r.next() < 0.4 && !(method === 'DELETE' && target.includes('/login'))) lines.push(`Authorization: ${reader}`)
  if (kind >= 0.5) lines.push(r.pick(rawHeaders))
  const body = r.pick(['', '{', '0\r\n\r\n', 'a=%00'])
  if (body && !lines.some((l) => /content-length|transfer-encoding/i.test(l))) lines.push(`Content-Length: ${Buffer.byteLength(body)}`)
  lines.push('Connection: close')
  return `${lines.join('\r\n')}\r\n\r\n${body}`
}

/** The first final answer in a reply (interim 100 Continue left out): its status, type and body. */
function firstAnswer(reply: string): { status: number; type: string; body: string } {
  const text = reply.replace(/^HTTP\/1\.1 100 [^\r]*\r\n\r\n/, '')
  const head = text.slice(0, text.indexOf('\r\n\r\n'))
  const length = /^content-length: (\d+)/im.exec(head)
  const rest = text.slice(head.length + 4)
  return {
    status: Number(/^HTTP\/1\.[01] (\d{3})/.exec(head)?.[1] ?? 0),
    type: /^content-type: ([^\r]*)/im.exec(head)?.[1] ?? '',
    body: length ? rest.slice(0, Number(length[1])) : rest,
  }
}

describe('generated malformed requests', () => {
  it('answer every route with an envelope, never 5xx, and change nothing', async () => {
    const routes = routesOf(t.app.printRoutes({ commonPrefix: false }))
    expect(routes.length).toBeGreaterThan(30)
    const before = await dump()
    // FUZZ_REQUESTS (FUZZ_RAW_REQUESTS for the socket round) and FUZZ_SEED run a longer or another round by hand.
    const outcome = await fuzz(routes, Number(process.env.FUZZ_REQUESTS ?? 1500), Number(process.env.FUZZ_SEED ?? 20261225))
    const after = await dump()
    const changed = before === after ? 0 : 1
    console.log(`fuzz (${process.env.DATABASE_URL ? 'PostgreSQL' : 'SQLite'}): ${outcome.requests} requests over ${routes.length} routes, ` +
      `${outcome.outsideEnvelope.length} outside the envelope, ${outcome.serverErrors.length} 5xx, ${changed} data changes`)
    expect(outcome.serverErrors).toEqual([])
    expect(outcome.outsideEnvelope).toEqual([])
    expect(after).toBe(before)
  })

  it('answer faults only the HTTP parser sees with an envelope too, over a real socket', async () => {
    await t.app.listen({ port: 0, host: '127.0.0.1' })
    const port = (t.app.server.address() as AddressInfo).port
    const routes = routesOf(t.app.printRoutes({ commonPrefix: false }))
    const r = random(Number(process.env.FUZZ_SEED ?? 20261225) + 1)
    const before = await dump()
    const faults: string[] = []
    const count = Number(process.env.FUZZ_RAW_REQUESTS ?? 400)
    for (let i = 0; i < count; i++) {
      const bytes = rawRequest(r, routes[i % routes.length])
      const answer = firstAnswer(await sendRaw(port, bytes, 2000))
      const label = `${JSON.stringify(bytes.slice(0, 100))} -> ${answer.status} ${answer.body.slice(0, 120)}`
      // Pages and pictures answer as what they are.
      if (answer.status >= 200 && answer.status < 300 && !answer.type.startsWith('application/json')) continue
      let envelope: unknown = null
      try {
        envelope = JSON.parse(answer.body)
      } catch {
        // not JSON: counted below
      }
      if (answer.status >= 500 || !Value.Check(EnvelopeSchema, envelope) || /FST_|statusCode|"error":/.test(answer.body)) faults.push(label)
    }
    const after = await dump()
    console.log(`raw fuzz (${process.env.DATABASE_URL ? 'PostgreSQL' : 'SQLite'}): ${count} requests, ${faults.length} outside the envelope or 5xx, ${before === after ? 0 : 1} data changes`)
    expect(faults).toEqual([])
    expect(after).toBe(before)
  })
})
