import { describe, expect, it, vi } from 'vitest'
import { ErrorCodes } from '@tavelo/contract'
import { SILENT_CODES } from '@/bookApi/request'
import { AppCode } from '@/bookApi/execuCode'
import { TRANSPORT_FAILED } from '@/bookApi/answers'
import { answer } from '@/testing/pageHarness'
import type { ApiAnswer } from '@/types/wire'
import { call, isRefusedWith, isSignInRefusal, MALFORMED_ANSWER } from './outcome'

const readName = (data: unknown) => (typeof data === 'string' ? data : undefined)
const resolving = (value: unknown) => () => Promise.resolve(value as ApiAnswer)
const rejecting = (reason: unknown) => () => Promise.reject(reason)

describe('call', () => {
  it('unwraps the envelope once and hands its data to the reader', async () => {
    const read = vi.fn(readName)
    expect(await call(resolving(answer('张三')), read)).toEqual({ ok: true, data: '张三' })
    expect(read).toHaveBeenCalledWith('张三', expect.objectContaining({ error_code: 200 }))
  })

  it.each([
    ['a refusal envelope', rejecting({ error_code: 1008, message: '请先登录' }), { kind: 'refused', code: 1008, message: '请先登录' }],
    ['a refusal with a numeric-text code and no message', rejecting({ error_code: '2013', message: '' }), { kind: 'refused', code: 2013, message: '服务器内部出错' }],
    ['a transport failure', rejecting(false), { kind: 'offline', message: TRANSPORT_FAILED }],
    ['an Error thrown below', rejecting(new Error('boom')), { kind: 'malformed' }],
    ['data the reader refuses', resolving(answer(42)), { kind: 'malformed', message: MALFORMED_ANSWER }],
    ['an answer without envelope', resolving({ statusCode: 200, data: 'html' }), { kind: 'malformed' }],
  ])('never rejects: %s becomes a typed refusal', async (_label, send, refusal) => {
    const outcome = await call(send, readName)
    expect(outcome.ok).toBe(false)
    if (!outcome.ok) expect(outcome.refusal).toMatchObject(refusal)
  })

  it('tells the sign-in refusal apart', async () => {
    const outcome = await call(rejecting({ error_code: 1008, message: '' }), readName)
    const refusal = outcome.ok ? null : outcome.refusal
    expect(isSignInRefusal(refusal)).toBe(true)
    expect(isRefusedWith(refusal, AppCode.LOW_BALANCE)).toBe(false)
    expect(isSignInRefusal({ kind: 'offline', message: '', reason: false })).toBe(false)
  })
})

// The app's code table is the server's: a code the app treats specially must be one the
// server's table names, or the two sides have drifted apart.
describe('app code table', () => {
  it('is the shared table, and every silent code is in it', () => {
    expect(AppCode).toBe(ErrorCodes)
    const known = new Set<number>(Object.values(ErrorCodes))
    expect([...SILENT_CODES].filter((c) => !known.has(c))).toEqual([])
  })
})
