/*
 * Walks one account through claim, failure, hold and release on the test app's database; each
 * expectation relies on the row the previous steps left.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { buildTestApp, type TestApp } from '../../testing/testApp.js'
import { claimCheck, countFailure, holdUntil, releaseCheck } from './signInGuard.js'

let t: TestApp
beforeAll(async () => {
  t = await buildTestApp({ demo: false })
})
afterAll(() => t.close())

describe('the sign-in guard of an account', () => {
  it('lets no other check in between a counted failure and the hold it earns', async () => {
    const { db } = t.database
    const now = t.clock.now
    const claim = (at = now) => claimCheck(db, '13900000001', at, 15)
    expect(await claim()).toEqual({ claimed: true })
    // Refused by the running 15-second claim, not by a hold, hence 0.
    expect(await claim()).toEqual({ claimed: false, blockedUntil: 0 })
    expect(await countFailure(db, '13900000001')).toBe(1)
    expect((await claim()).claimed).toBe(false)
    await holdUntil(db, '13900000001', now + 30)
    expect(await claim()).toEqual({ claimed: false, blockedUntil: now + 30 })
    // The hold's end is inclusive: `blocked_until <= now` passes at exactly now + 30. This claim
    // lasts until now + 45, so the last one succeeds only through the release.
    expect(await claim(now + 30)).toEqual({ claimed: true })
    // A check without a verdict ends its claim at once.
    await releaseCheck(db, '13900000001')
    expect(await claim(now + 30)).toEqual({ claimed: true })
  })
})
