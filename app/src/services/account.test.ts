import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'

const fake = vi.hoisted(() => ({
  stored: new Map<string, unknown>(),
  En: vi.fn(async (v: unknown) => ({ time: 1700000123, data: `CIPHER(${String(v)})` })),
  getPattern: vi.fn(),
  setAlias: vi.fn((_arg: { text: string }) => {
    throw new Error('no plugin')
  }),
  SMS: vi.fn(),
  message: vi.fn(),
  getToken: vi.fn(),
}))
vi.mock('@/localStorage/storageApi', () => ({ $storageApi: { set: async (k: string, v: unknown) => void fake.stored.set(k, v) } }))
vi.mock('@/localStorage/pattern', () => ({ getPattern: fake.getPattern }))
vi.mock('@/jpush', () => ({ $jpushs: { setAlias: fake.setAlias, deleteAlias_seq: vi.fn() } }))
vi.mock('@/tools/cipher', async (importOriginal) => ({ ...(await importOriginal<typeof import('@/tools/cipher')>()), En: fake.En }))
vi.mock('@/bookApi', () => ({ $api: { SMS: fake.SMS, message: fake.message, getToken: fake.getToken } }))

import { En_Decrypt } from '@/tools/cipher'
import { storage } from '@/platform'
import { centreSummary, encipher, keepSignIn, readSignInAnswer, sendSmsCode, storeUser, uploadToken } from './account'

const envelope = (extra: Record<string, unknown>) => ({ statusCode: 200, header: {}, data: { error_code: 200, message: 'ok', ...extra } })

beforeEach(() => {
  fake.stored.clear()
  fake.En.mockClear()
  fake.getPattern.mockClear()
  fake.setAlias.mockClear()
})
afterEach(() => vi.useRealTimers())

describe('keeping a sign-in', () => {
  it('stores the token and server time, the ID number only enciphered with create_time = its key time, then pattern and alias', async () => {
    const answer = readSignInAnswer({ user_token: 'tok', time: '1700000000', user_info: { phone_num: 13800000000, id_card: '110101201001011234', create_time: 5 } })!
    await keepSignIn(answer)
    expect(fake.stored.get('user_token')).toBe('tok')
    expect(fake.stored.get('loginTime')).toBe(1700000000)
    expect(fake.stored.get('user_info')).toEqual({ phone_num: 13800000000, id_card: 'CIPHER(110101201001011234)', create_time: 1700000123 })
    expect(JSON.stringify([...fake.stored.values()])).not.toContain('"110101201001011234"')
    expect(fake.getPattern).toHaveBeenCalledOnce()
    expect(fake.setAlias).toHaveBeenCalledWith({ text: '13800000000' })
  })

  it('keeps no number at all rather than a clear one when enciphering fails', async () => {
    fake.En.mockRejectedValueOnce(new Error('boom'))
    await keepSignIn(readSignInAnswer({ user_token: 't', time: 1, user_info: { id_card: '110101201001011234' } })!)
    expect((fake.stored.get('user_info') as { id_card: string }).id_card).toBe('')
  })

  it('stores a refreshed record only while a sign-in is kept, so a late answer after signing out brings nothing back', async () => {
    storage.removeSync('user_token')
    await storeUser({ name: '张小书' })
    expect(fake.stored.has('user_info')).toBe(false)
    storage.setSync('user_token', 'tok')
    await storeUser({ name: '张小书' })
    expect(fake.stored.get('user_info')).toEqual({ name: '张小书' })
    storage.removeSync('user_token')
  })

  it.each([null, 'x', { user_token: '', user_info: {}, time: 1 }, { user_token: 't', user_info: [], time: 1 }, { user_token: 't', user_info: {}, time: 'soon' }])(
    'rejects a malformed answer %j',
    (data) => expect(readSignInAnswer(data)).toBeNull(),
  )
})

describe('account calls', () => {
  it('a code request carries only the enciphered type and number, keyed by the time it is sent', async () => {
    vi.useFakeTimers()
    vi.setSystemTime(new Date('2026-12-23T10:00:00.900Z'))
    fake.SMS.mockResolvedValueOnce(envelope({ end_time: 60 }))
    expect(await sendSmsCode(encipher({ verify_type: 2, verify_num: '13800138000' }))).toEqual({ ok: true, data: 60 })
    const [options] = fake.SMS.mock.calls[0] as [{ request: string; time: number }]
    expect(options.time).toBe(Math.floor(Date.parse('2026-12-23T10:00:00Z') / 1000))
    expect(options.request).toMatch(/^[0-9A-F]+$/)
    expect(options.request).not.toContain('13800138000')
    expect(En_Decrypt(options.time, '', options.request)).toEqual({ verify_type: 2, verify_num: '13800138000' })
  })

  it.each([
    [{ end_time: 60 }, 60],
    [{ end_time: '30.7' }, 30],
    [{}, 5],
    [{ end_time: '' }, 5],
    [{ end_time: -3 }, 5],
    [{ end_time: 'soon' }, 5],
  ])('a code answer %j counts down from %i', async (extra, seconds) => {
    fake.SMS.mockResolvedValueOnce(envelope(extra))
    expect(await sendSmsCode({ request: 'R', time: 1 })).toEqual({ ok: true, data: seconds })
  })

  it.each([
    [{ data: 1, user_info: { balance: 12.5, can_borrow: 0, name: 'x' } }, { user: { balance: 12.5, can_borrow: 0 }, hasNews: true }],
    [{ data: '0', user_info: { balance: 3 } }, { user: { balance: 3 }, hasNews: false }],
    [{ data: 1, user_info: 'none' }, { user: null, hasNews: true }],
    [{}, { user: null, hasNews: false }],
  ])('the centre refresh of %j', async (extra, summary) => {
    fake.message.mockResolvedValueOnce(envelope(extra))
    expect(await centreSummary()).toEqual({ ok: true, data: summary })
  })

  it.each([
    [{ token: 'up' }, 'up'],
    [{ token: 7 }, ''],
    [{}, ''],
  ])('the upload token of %j is %j', async (extra, token) => {
    fake.getToken.mockResolvedValueOnce(envelope(extra))
    expect(await uploadToken()).toEqual({ ok: true, data: token })
  })

  it('a refused or lost call is a typed refusal, not a rejection', async () => {
    fake.getToken.mockRejectedValueOnce(false)
    fake.message.mockRejectedValueOnce({ error_code: 1008, message: '请登录' })
    expect(await uploadToken()).toMatchObject({ ok: false, refusal: { kind: 'offline' } })
    expect(await centreSummary()).toMatchObject({ ok: false, refusal: { kind: 'refused', code: 1008, message: '请登录' } })
  })
})
