import { beforeEach, describe, expect, it, vi } from 'vitest'

const loginPop = vi.hoisted(() => vi.fn())
const errorCode = vi.hoisted(() => vi.fn())
vi.mock('@/tools/pop', () => ({ loginPop }))
vi.mock('@/bookApi/execuCode', async (original) => ({ ...(await original<typeof import('@/bookApi/execuCode')>()), errorCode }))

const { handleRefusal } = await import('./refusal')
const dialogs = { errorDialog: null }

beforeEach(() => {
  loginPop.mockReset()
  errorCode.mockReset()
})

describe('handleRefusal', () => {
  it('turns 1008 into the sign-in prompt that brings the reader back', () => {
    const reason = { error_code: 1008, message: '请先登录' }
    const back = vi.fn()
    handleRefusal({ kind: 'refused', code: 1008, message: '请先登录', reason }, { dialogs, returnTo: 'car', option: { a: 1 }, back })
    expect(loginPop).toHaveBeenCalledWith({ self: dialogs, err: reason, JumpUrl: 'car', option: { a: 1 }, back })
    expect(errorCode).not.toHaveBeenCalled()
  })

  it.each([
    ['a silent code gets the request layer prompt', 2013, 1],
    ['a code the layer already prompted for gets nothing more', 2020, 0],
  ])('%s', (_label, code, prompts) => {
    handleRefusal({ kind: 'refused', code, message: '余额不足', reason: {} }, { dialogs })
    expect(errorCode).toHaveBeenCalledTimes(prompts)
    if (prompts) expect(errorCode).toHaveBeenCalledWith(code, '余额不足')
    expect(loginPop).not.toHaveBeenCalled()
  })

  it('leaves offline and malformed answers to the screen', () => {
    handleRefusal({ kind: 'offline', message: '', reason: false }, { dialogs })
    handleRefusal({ kind: 'malformed', message: '', reason: null }, { dialogs })
    expect(errorCode).not.toHaveBeenCalled()
    expect(loginPop).not.toHaveBeenCalled()
  })
})
