/*
 * Signs in with wrong codes through inject, posing as different client addresses, to see when the
 * throttle steps in. A try that gets past it ends in 1054, a held one in 1057. Both tests count in
 * the same app, so they use separate numbers and addresses.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { buildTestApp, type TestApp } from '../testing/testApp.js'
import { encipher } from './cipher.js'

let t: TestApp
beforeAll(async () => {
  t = await buildTestApp({ bookCount: 5, settings: { throttle: { perAddress: 4, perAccount: 2, windowSeconds: 60 }, trustedProxies: ['10.9.9.9'] } })
})
afterAll(() => t.close())

async function login(phone: string, from: string, i: number, forwardedFor?: string) {
  // Each i gives another request time, enciphered to match; it must stay within timeWindowSeconds,
  // or the answer would be 1012.
  const time = t.clock.now - i
  const res = await t.app.inject({
    method: 'POST',
    url: '/login',
    remoteAddress: from,
    headers: {
      time: String(time),
      request: encipher('tvl', time, { verify_num: phone, verify_code: 'nope1234', type: 2 }),
      ...(forwardedFor ? { 'x-forwarded-for': forwardedFor } : {}),
    },
  })
  return { ...res.json<{ error_code: number; message: string }>(), status: res.statusCode }
}

describe('sign-in throttling', () => {
  it('limits sign-in requests per client address and per mobile number, with its own code', async () => {
    // Two tries for one number, from anywhere, then that number waits.
    expect((await login('13900000101', '10.0.0.1', 1)).error_code).toBe(1054)
    expect((await login('13900000101', '10.0.0.2', 2)).error_code).toBe(1054)
    const held = await login('13900000101', '10.0.0.3', 3)
    expect(held.error_code).toBe(1057)
    expect(held).toMatchObject({ status: 429, message: expect.stringMatching(/^操作过于频繁，请\d+秒后再试$/) })
    // Four requests from one address, whatever numbers they try, then that address waits.
    for (const [i, phone] of ['13900000102', '13900000103', '13900000104'].entries()) expect((await login(phone, '10.0.0.1', 10 + i)).error_code).toBe(1054)
    expect((await login('13900000105', '10.0.0.1', 20)).error_code).toBe(1057)
    expect((await login('13900000105', '10.0.0.9', 21)).error_code).toBe(1054)
  })

  it('counts the client a trusted proxy names, and ignores the header from anyone else', async () => {
    // A fresh number for each request keeps perAccount out of play, leaving the address count
    // alone to refuse.
    const phones = Array.from({ length: 12 }, (_, i) => `139000002${String(i).padStart(2, '0')}`)
    for (let i = 0; i < 4; i++) expect((await login(phones[i], '10.9.9.9', 30 + i, '192.0.2.1')).error_code).toBe(1054)
    expect((await login(phones[4], '10.9.9.9', 34, '192.0.2.1')).error_code).toBe(1057)
    expect((await login(phones[5], '10.9.9.9', 35, '192.0.2.2')).error_code).toBe(1054)
    // A client that is not the proxy cannot pass for others by naming them.
    for (let i = 0; i < 4; i++) expect((await login(phones[6 + i], '10.0.0.50', 40 + i, `192.0.2.${10 + i}`)).error_code).toBe(1054)
    expect((await login(phones[10], '10.0.0.50', 44, '192.0.2.99')).error_code).toBe(1057)
  })
})
