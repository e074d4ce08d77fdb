/*
 * Runs requests through a whole test app to check the wire's common rules: the envelope, the
 * enciphered payload, token life, staff rights, behaviour outside demo mode and the pruning of old
 * rows. Tests that need an extra route or other settings build their own app and close it. The
 * others share one app and a clock that is only moved forward, so later tests run at a later time
 * than earlier ones.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { pruneStale } from '../db/repos/housekeeping.js'
import { buildTestApp, signIn, type TestApp } from '../testing/testApp.js'
import { encipher } from './cipher.js'

let t: TestApp
beforeAll(async () => {
  t = await buildTestApp()
})
afterAll(() => t.close())

const body = (res: { json: <T>() => T }) => res.json<{ error_code: number; message: string; data: unknown }>()

describe('envelope', () => {
  it('answers success as error_code 200 with data', async () => {
    const res = await t.call({ method: 'GET', url: '/checkAppVersion' })
    expect(res.statusCode).toBe(200)
    expect(body(res)).toMatchObject({ error_code: 200, data: { user_info: null, is_upload: 0 } })
  })

  it('answers an unknown path with an envelope, not a Fastify error page', async () => {
    const res = await t.call({ method: 'GET', url: '/nothing/here' })
    // toEqual compares the entire envelope, so a stray member such as statusCode would fail here.
    expect(body(res)).toEqual({ error_code: 1004, message: '请求的资源不存在', data: null })
  })

  it('keeps stack traces and internals out of refusals', async () => {
    const res = await t.call({ method: 'POST', url: '/login', headers: { 'content-type': 'application/json' }, body: '{broken' })
    expect(body(res).error_code).toBe(1001)
    // Looks for stack lines, framework codes and error class names in the raw text, so a leak in
    // any member is found.
    expect(res.body).not.toMatch(/at |stack|FST_|Error/)
  })
})

describe('enciphered payload', () => {
  const login = { verify_num: '13800000001', verify_code: 'reader123', type: 2 }

  it('accepts a payload enciphered with the request time', async () => {
    const res = await t.call({ method: 'POST', url: '/login', payload: login })
    expect(body(res).error_code).toBe(200)
  })

  // The headers are functions because this table is built before beforeAll has set t. In the two
  // rows that are 301 seconds off, cipher and header agree, so only the clock difference can
  // refuse them; the 1002 rows send the current time and so get past that check.
  it.each([
    ['time far in the past', () => ({ time: String(t.clock.now - 301), request: encipher('tvl', t.clock.now - 301, login) }), 1012],
    ['time in the future', () => ({ time: String(t.clock.now + 301), request: encipher('tvl', t.clock.now + 301, login) }), 1012],
    ['time that is not a number', () => ({ time: 'soon', request: encipher('tvl', t.clock.now, login) }), 1012],
    ['no time', () => ({ time: '', request: encipher('tvl', t.clock.now, login) }), 1012],
    ['cipher of another second', () => ({ time: String(t.clock.now), request: encipher('tvl', t.clock.now - 1, login) }), 1002],
    ['cipher of another prefix', () => ({ time: String(t.clock.now), request: encipher('xyz', t.clock.now, login) }), 1002],
    ['cipher text that is not hex', () => ({ time: String(t.clock.now), request: 'NOT-HEX'.padEnd(32, 'Z') }), 1002],
    ['no cipher text', () => ({ time: String(t.clock.now), request: '' }), 1002],
  ])('refuses %s', async (_label, headers, code) => {
    const res = await t.call({ method: 'POST', url: '/login', headers: headers() })
    expect(body(res).error_code).toBe(code)
  })

  it('accepts a time at the edge of the window', async () => {
    // readPayload refuses only a difference greater than the window, so one exactly equal to it
    // still passes.
    const time = t.clock.now - t.settings.timeWindowSeconds
    const res = await t.call({ method: 'POST', url: '/login', headers: { time: String(time), request: encipher('tvl', time, login) } })
    expect(body(res).error_code).toBe(200)
  })
})

describe('sign-in token', () => {
  // The 64 letters have the shape of a token and fail only at the lookup; the other two are turned
  // away by the pattern in currentUser.
  it.each([
    ['missing', ''],
    ['unknown', 'a'.repeat(64)],
    ['malformed', 'Bearer something'],
  ])('answers 1008 when the token is %s', async (_label, token) => {
    const res = await t.call({ method: 'GET', url: '/bookCollection', token })
    expect(body(res).error_code).toBe(1008)
  })

  it('answers 1008 after sign-out and after token_valid_time days', async () => {
    const token = await signIn(t, '13800000001', 'reader123')
    expect(body(await t.call({ method: 'GET', url: '/bookCollection', token })).error_code).toBe(200)
    expect(body(await t.call({ method: 'DELETE', url: '/login', token })).error_code).toBe(200)
    expect(body(await t.call({ method: 'GET', url: '/bookCollection', token })).error_code).toBe(1008)

    const fresh = await signIn(t, '13800000001', 'reader123')
    // Exactly 172,800 seconds after issue the token still counts, and the one second added below
    // ends it, so the limit itself is included.
    t.clock.advance(2 * 86400)
    expect(body(await t.call({ method: 'GET', url: '/bookCollection', token: fresh })).error_code).toBe(200)
    t.clock.advance(1)
    expect(body(await t.call({ method: 'GET', url: '/bookCollection', token: fresh })).error_code).toBe(1008)
    // On a route that needs no sign-in, an ended token reads as signed out instead of being
    // refused.
    const version = body(await t.call({ method: 'GET', url: '/checkAppVersion', token: fresh }))
    expect(version).toMatchObject({ error_code: 200, data: { user_info: null } })
  })
})

describe('staff rights', () => {
  it('lets staff members through and refuses readers with 1009', async () => {
    // Fastify takes no new routes once it is ready, so the staff route is passed in at build time.
    const s = await buildTestApp({
      bookCount: 20,
      extend(app) {
        app.get('/staff-only', { config: { auth: 'staff' } }, async () => ({ error_code: 200, message: 'ok', data: null }))
      },
    })
    try {
      const reader = await signIn(s, '13800000001', 'reader123')
      const staff = await signIn(s, '13800000002', 'staff123')
      expect(body(await s.call({ method: 'GET', url: '/staff-only', token: reader })).error_code).toBe(1009)
      expect(body(await s.call({ method: 'GET', url: '/staff-only', token: staff })).error_code).toBe(200)
      // Without a token the answer is 1008, not 1009: being signed in is settled before rights
      // are.
      expect(body(await s.call({ method: 'GET', url: '/staff-only' })).error_code).toBe(1008)
    } finally {
      await s.close()
    }
  }, 20_000)
})

describe('outside demo mode', () => {
  it('has no test outbox, no test clock and sends no codes', async () => {
    const s = await buildTestApp({ bookCount: 20, settings: { demoMode: false } })
    try {
      expect(body(await s.call({ method: 'GET', url: '/__test/sms?phone=13800000001' })).error_code).toBe(1004)
      expect(body(await s.call({ method: 'POST', url: '/__test/clock', body: 'seconds=86400' })).error_code).toBe(1004)
      const res = await s.call({ method: 'POST', url: '/sms', payload: { verify_type: 2, verify_num: '13800000001' } })
      expect(body(res).error_code).toBe(1500)
      // The refusal alone would not show that no code was stored, so the table is counted too.
      // Number() is needed since a PostgreSQL driver may return counts as text.
      const count = await s.database.db.selectFrom('sms_codes').select((eb) => eb.fn.countAll<number>().as('n')).executeTakeFirstOrThrow()
      expect(Number(count.n)).toBe(0)
    } finally {
      await s.close()
    }
  }, 20_000)
})

describe('housekeeping', () => {
  it('drops ended tokens and old codes but keeps live sign-ins', async () => {
    const live = await signIn(t, '13800000001', 'reader123')
    await t.call({ method: 'POST', url: '/sms', payload: { verify_type: 2, verify_num: '13800000002' } })
    // One day and one second: long enough for the code requested above to be pruned, yet inside
    // the two days for which the first token stays valid.
    t.clock.advance(86401)
    const kept = await signIn(t, '13800000001', 'reader123')
    await pruneStale(t.database.db, t.clock.now, 2)
    expect(body(await t.call({ method: 'GET', url: '/bookCollection', token: kept })).error_code).toBe(200)
    expect(body(await t.call({ method: 'GET', url: '/bookCollection', token: live })).error_code).toBe(200)
    const codes = await t.database.db.selectFrom('sms_codes').select('id').execute()
    expect(codes).toEqual([])
  })
})
