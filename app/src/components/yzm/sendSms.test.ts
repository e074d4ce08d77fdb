/*
 * Checks what requestSmsCode hands to the SMS call. The api module is replaced by a recording stub
 * while the real cipher runs, so the request text can be deciphered again with the time sent
 * beside it.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'

const sms = vi.hoisted(() => vi.fn((_options: { request: string; time: number }) => Promise.resolve({ statusCode: 200 })))
vi.mock('@/bookApi', () => ({ $api: { SMS: sms } }))

import { En_Decrypt } from '@/tools/cipher'
import { requestSmsCode } from './sendSms'

afterEach(() => vi.useRealTimers())

describe('requestSmsCode', () => {
  it('sends only the enciphered type and number, keyed by the time it sends', async () => {
    vi.useFakeTimers()
    // The extra 900 ms prove that the time is cut down to whole seconds, not rounded up.
    vi.setSystemTime(new Date('2026-12-23T10:00:00.900Z'))
    await requestSmsCode({ verify_type: 2, verify_num: '13800138000' })
    const [options] = sms.mock.calls[0]
    expect(options.time).toBe(Math.floor(Date.parse('2026-12-23T10:00:00Z') / 1000))
    expect(options.request).toMatch(/^[0-9A-F]+$/)
    expect(options.request).not.toContain('13800138000')
    expect(En_Decrypt(options.time, '', options.request)).toEqual({ verify_type: 2, verify_num: '13800138000' })
    expect(options.request).toBe(En_Decrypt(options.time, { verify_type: 2, verify_num: '13800138000' }))
  })
})
