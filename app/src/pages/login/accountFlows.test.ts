import { beforeEach, describe, expect, it, vi } from 'vitest'

// The account service runs for real over a fake $api: GET of the token, DELETE of a photo, register.
const api = vi.hoisted(() => ({
  fetchToken: vi.fn(),
  deleteImage: vi.fn(),
  register: vi.fn(),
  encipher: vi.fn((p: object) => ({ request: JSON.stringify(p), time: 1 })),
}))
vi.mock('@/bookApi', () => ({
  $api: {
    getToken: (method: string, data: { imagekey?: string }) => (method === 'GET' ? api.fetchToken() : api.deleteImage(data.imagekey)),
    register: api.register,
  },
}))
vi.mock('@/services/account', async (importOriginal) => ({ ...(await importOriginal<typeof import('@/services/account')>()), encipher: api.encipher }))

import { uploadedKey, useIdUpload } from './useIdUpload'

beforeEach(() => {
  api.fetchToken.mockReset().mockResolvedValue({ data: { error_code: 200, token: 'up-token' } })
  api.deleteImage.mockReset().mockResolvedValue({})
  api.register.mockReset().mockResolvedValue({ data: { error_code: 200, data: { user_token: 't', user_info: {}, time: 9 } } })
  api.encipher.mockClear()
})

describe('identity photo upload', () => {
  function setup() {
    let n = 0
    const base = {
      choose: vi.fn(async () => `blob:photo-${++n}`),
      upload: vi.fn(async () => JSON.stringify({ key: `id/${'a'.repeat(31)}${n}.png` })),
      now: () => 1700000000,
      uploadFailed: vi.fn(),
      registered: vi.fn(),
      refused: vi.fn(),
    }
    const deps = { ...api, ...base }
    const flow = useIdUpload(base)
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
    const { deps, flow } = setup()
    const register = api.register.mockRejectedValue({ error_code: 1056, message: 'expired' })
    await flow.takePhoto()
    await flow.submit()
    expect(deps.refused).toHaveBeenCalledWith(expect.objectContaining({ kind: 'refused', code: 1056, reason: { error_code: 1056, message: 'expired' } }))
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
