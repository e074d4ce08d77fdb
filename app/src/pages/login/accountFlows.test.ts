import { describe, expect, it, vi } from 'vitest'
import { keepSignIn, readSignInAnswer } from '@/services/account'
import { uploadedKey, useIdUpload, type IdUploadDeps } from './useIdUpload'

describe('keeping a sign-in', () => {
  function deps() {
    const stored = new Map<string, unknown>()
    return {
      stored,
      d: {
        store: vi.fn(async (k: string, v: unknown) => void stored.set(k, v)),
        En: vi.fn(async (v: unknown) => ({ time: 1700000123, data: `CIPHER(${String(v)})` })),
        getPattern: vi.fn(),
        setAlias: vi.fn(() => {
          throw new Error('no plugin')
        }),
      },
    }
  }

  it('stores the token and server time, the ID number only enciphered with create_time = its key time, then pattern and alias', async () => {
    const { stored, d } = deps()
    const answer = readSignInAnswer({ user_token: 'tok', time: '1700000000', user_info: { phone_num: 13800000000, id_card: '110101201001011234', create_time: 5 } })!
    await keepSignIn(answer, d)
    expect(stored.get('user_token')).toBe('tok')
    expect(stored.get('loginTime')).toBe(1700000000)
    expect(stored.get('user_info')).toEqual({ phone_num: 13800000000, id_card: 'CIPHER(110101201001011234)', create_time: 1700000123 })
    expect(JSON.stringify([...stored.values()])).not.toContain('"110101201001011234"')
    expect(d.getPattern).toHaveBeenCalledOnce()
    expect(d.setAlias).toHaveBeenCalledWith('13800000000')
  })

  it('keeps no number at all rather than a clear one when enciphering fails', async () => {
    const { stored, d } = deps()
    d.En.mockRejectedValueOnce(new Error('boom'))
    await keepSignIn(readSignInAnswer({ user_token: 't', time: 1, user_info: { id_card: '110101201001011234' } })!, d)
    expect((stored.get('user_info') as { id_card: string }).id_card).toBe('')
  })

  it.each([null, 'x', { user_token: '', user_info: {}, time: 1 }, { user_token: 't', user_info: [], time: 1 }, { user_token: 't', user_info: {}, time: 'soon' }])(
    'rejects a malformed answer %j',
    (data) => expect(readSignInAnswer(data)).toBeNull(),
  )
})

describe('identity photo upload', () => {
  function setup(over: Partial<IdUploadDeps> = {}) {
    let n = 0
    const base = {
      fetchToken: vi.fn(async () => ({ data: { error_code: 200, token: 'up-token' } })),
      deleteImage: vi.fn(async () => ({})),
      choose: vi.fn(async () => `blob:photo-${++n}`),
      upload: vi.fn(async () => JSON.stringify({ key: `id/${'a'.repeat(31)}${n}.png` })),
      encipher: vi.fn((p: object) => ({ request: JSON.stringify(p), time: 1 })),
      register: vi.fn(async () => ({ data: { error_code: 200, data: { user_token: 't', user_info: {}, time: 9 } } })),
      now: () => 1700000000,
      uploadFailed: vi.fn(),
      registered: vi.fn(),
      refused: vi.fn(),
    }
    const deps = base
    const flow = useIdUpload({ ...base, ...over })
    flow.verify_num.value = '13800000000'
    return { deps, flow }
  }

  it('sends the file with the time key and the token; a second photo removes the first and is the one registered', async () => {
    const { deps, flow } = setup()
    await flow.loadToken()
    await flow.takePhoto()
    expect(deps.upload).toHaveBeenCalledWith('blob:photo-1', { key: '1700000000', token: 'up-token' })
    expect([flow.isfrontSrc.value, flow.frontSrc.value]).toEqual([true, 'blob:photo-1'])
    expect(deps.deleteImage).not.toHaveBeenCalled()
    const first = flow.key.value
    await flow.takePhoto()
    expect(deps.deleteImage).toHaveBeenCalledWith(first)
    await flow.submit()
    expect(deps.encipher).toHaveBeenLastCalledWith({ filename: flow.key.value, verify_num: '13800000000' })
    expect(flow.key.value).not.toBe(first)
    expect(deps.registered).toHaveBeenCalledWith({ user_token: 't', user_info: {}, time: 9 })
  })

  it('an empty upload answer keeps the earlier photo in place and in use', async () => {
    const { deps, flow } = setup()
    await flow.takePhoto()
    const first = flow.key.value
    deps.upload.mockResolvedValueOnce('')
    await flow.takePhoto()
    expect(deps.uploadFailed).toHaveBeenCalledOnce()
    expect(deps.deleteImage).not.toHaveBeenCalled()
    expect([flow.key.value, flow.isfrontSrc.value]).toEqual([first, true])
  })

  it('a refused registration leaves 注册 inert until another photo is in; 1056 is handed on', async () => {
    const register = vi.fn(async () => Promise.reject({ error_code: 1056, message: 'expired' }))
    const { deps, flow } = setup({ register })
    await flow.takePhoto()
    await flow.submit()
    expect(deps.refused).toHaveBeenCalledWith(1056, { error_code: 1056, message: 'expired' })
    expect(flow.isfrontSrc.value).toBe(false)
    await flow.submit()
    expect(register).toHaveBeenCalledOnce()
    await flow.takePhoto()
    expect(flow.isfrontSrc.value).toBe(true)
  })

  it('a token that failed at creation is fetched again before the upload', async () => {
    const { deps, flow } = setup()
    deps.fetchToken.mockRejectedValueOnce(false)
    await flow.loadToken()
    await flow.takePhoto()
    expect(deps.fetchToken).toHaveBeenCalledTimes(2)
    expect(deps.upload).toHaveBeenCalledWith('blob:photo-1', { key: '1700000000', token: 'up-token' })
  })

  it.each([['', ''], ['not json', ''], ['{"error_code":1001}', ''], ['{"key":"id/x.png"}', 'id/x.png']])('upload answer %j gives key %j', (body, key) =>
    expect(uploadedKey(body)).toBe(key),
  )
})
