/*
 * Exercises the check against real storage with the clock pinned to one second, so expiry can be
 * tested at its exact edge. Each case stores a sign-in, passes in a made-up server answer, flushes
 * pending promises and then reads storage back. The age-pattern cases go through the same check,
 * because the pattern is computed after the fresh record has been written.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { storage } from '@/platform'
import { $conf } from '@/conf'
import { decipher } from '@/tools/cipher'
import { captureLogs, type CapturedLogs } from '@/testing/logs'
import { signInCheck } from './signInCheck'
import { derivePattern } from './pattern'
import { readUserRecord } from './userRecord'

const NOW = 1766490000
const ID = '110101199003071234'
let logs: CapturedLogs

function signedIn(loginTime: unknown): void {
  storage.setSync('user_token', 'tok-9d8c7b')
  storage.setSync('user_info', JSON.stringify({ name: 'old' }))
  // Passing undefined leaves the key unset, which the check reads as a sign-in at second 0.
  if (loginTime !== undefined) storage.setSync('loginTime', loginTime)
  storage.setSync('LOCALCAR', '{}')
  storage.setSync('mode_txt', '成人模式')
}

function signInKeys(): unknown[] {
  // Missing and empty values both fold to null, so one comparison covers all four keys.
  return ['user_token', 'user_info', 'loginTime', 'LOCALCAR'].map((k) => storage.getSync(k) || null)
}

beforeEach(() => {
  localStorage.clear()
  logs = captureLogs()
  // Only Date is faked; real timers keep running, so flushPromises and the dynamic imports can
  // still finish.
  vi.useFakeTimers({ toFake: ['Date'] })
  vi.setSystemTime(NOW * 1000)
})
afterEach(() => vi.useRealTimers())

/**
 * An explicit null user stays null, but undefined would bring in the default user, so the
 * absent-user case builds its own object.
 */
const answer = (days: unknown, user: unknown = { name: '王', id_card: ID, phone_num: '13800000001' }) => ({ config: { token_valid_time: days }, user_info: user })

describe('sign-in check', () => {
  it('keeps a sign-in of exactly the validity and stores the record with its ID enciphered', async () => {
    // Two days are 2 * 86400 = 172800 seconds; the check ends a sign-in only when validity is less
    // than elapsed, so equality keeps it.
    signedIn(NOW - 172800)
    const patternCheck = vi.fn()
    const kept = vi.fn()
    signInCheck(answer(2), { patternCheck }).then(kept)
    await flushPromises()
    const stored = readUserRecord()
    expect(stored).toMatchObject({ name: '王', create_time: NOW })
    expect(stored?.id_card).not.toBe(ID)
    expect(decipher(NOW, stored?.id_card)).toBe(ID)
    expect(kept).toHaveBeenCalledWith(stored)
    expect(patternCheck).toHaveBeenCalledOnce()
    expect(storage.getSync('user_token')).toBe('tok-9d8c7b')
    expect(JSON.stringify(localStorage)).not.toContain(ID)
    expect(logs.leaks(ID, 'tok-9d8c7b')).toEqual([])
  })

  it.each([
    ['one second past the validity', answer(2), NOW - 172801],
    ['no user from the server', answer(2, null), NOW],
    ['an absent user', { config: { token_valid_time: 2 } }, NOW],
    ['an absent loginTime', answer(2), undefined],
    ['a loginTime that is not a number', answer(2), 'yesterday'],
    ['a validity of 0 days, 1 second on', answer(0), NOW - 1],
  ])('ends the sign-in on %s, keeping the reading mode', async (_name, data, loginTime) => {
    signedIn(loginTime)
    // The promise stays pending when a sign-in ends, so awaiting it would hang; a spy shows that
    // it never resolved.
    const kept = vi.fn()
    signInCheck(data).then(kept)
    await flushPromises()
    expect(signInKeys()).toEqual([null, null, null, null])
    expect(storage.getSync('mode_txt')).toBe('成人模式')
    expect(kept).not.toHaveBeenCalled()
  })

  it.each([null, '', 'two', undefined])('a token_valid_time of %j never ends the sign-in', async (days) => {
    // Ten days have passed, yet these values become NaN, and NaN < 864000 is false.
    signedIn(NOW - 10 * 86400)
    signInCheck(answer(days), { patternCheck: () => undefined })
    await flushPromises()
    expect(readUserRecord()).toMatchObject({ name: '王' })
  })

  it.each([null, 'text', [1], 42])('a malformed answer %j ends the sign-in without throwing', async (data) => {
    // Signed in this very second, so expiry plays no part: the missing user record ends it.
    signedIn(NOW)
    expect(() => signInCheck(data)).not.toThrow()
    await flushPromises()
    expect(signInKeys()).toEqual([null, null, null, null])
  })
})

describe('age pattern', () => {
  async function patternOn(id: string, today: Date, start = 2): Promise<number> {
    // Zero seconds elapsed against two days keeps the sign-in, so the pattern callback runs.
    storage.setSync('loginTime', NOW)
    const conf = { pattern: start }
    signInCheck(answer(2, { id_card: id }), { patternCheck: () => derivePattern(conf, today) })
    await flushPromises()
    return conf.pattern
  }

  it.each([
    ['7 years ago today', '110101201912230012', new Date(2026, 11, 23), 2],
    ['the day before the 7th birthday', '110101201912240012', new Date(2026, 11, 23), 1],
    ['12 years and a day', '110101201412220012', new Date(2026, 11, 23), 2],
    ['13 today', '110101201312230012', new Date(2026, 11, 23), 3],
    ['17 and the day before 18', '110101200812240012', new Date(2026, 11, 23), 3],
    ['18 today', '110101200812230012', new Date(2026, 11, 23), 4],
    ['15 characters: 19xx', '110101900307123', new Date(2026, 11, 23), 4],
    ['15 characters, born 1921 on the 23rd of December', '110101211223123', new Date(2026, 11, 23), 4],
  ])('%s gives pattern %i', async (_name, id, today, expected) => {
    // Starting from 9, which no row expects, a pattern left untouched cannot pass.
    expect(await patternOn(id, today, 9)).toBe(expected)
  })

  it.each([
    ['17 characters', '11010120191223001'],
    ['letters for a date', '110101YYYYMMDD0012'],
  ])('%s leaves the pattern unchanged', async (_name, id) => {
    expect(await patternOn(id, new Date(2026, 11, 23), 3)).toBe(3)
  })

  it('without a stored user the pattern stays', async () => {
    // Storage was cleared beforehand, so there is no birth date to read.
    const conf = { pattern: 3 }
    derivePattern(conf, new Date())
    expect(conf.pattern).toBe(3)
    expect($conf.pattern).toBe(2)
  })
})
