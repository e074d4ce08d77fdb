import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'

const plat = vi.hoisted(() => ({
  chooseImage: vi.fn(async () => ({ tempFilePaths: ['blob:one'], tempFiles: [] })),
  uploadFile: vi.fn(async () => ({ statusCode: 200, header: {}, data: '{"key":"id/k1.png"}' })),
  showModal: vi.fn(async () => ({ confirm: true, cancel: false })),
  navigateTo: vi.fn(),
}))
vi.mock('@/platform', async (importOriginal) => ({ ...(await importOriginal<typeof import('@/platform')>()), ...plat }))

const svc = vi.hoisted(() => ({ getToken: vi.fn(), register: vi.fn(), storeSignIn: vi.fn(async () => undefined) }))
vi.mock('@/bookApi', () => ({ $api: { getToken: svc.getToken, register: svc.register } }))
vi.mock('@/services/account', async (importOriginal) => ({
  ...(await importOriginal<typeof import('@/services/account')>()),
  encipher: (payload: object) => ({ request: JSON.stringify(payload), time: 1 }),
  readText: (key: string) => localStorage.getItem(key) ?? '',
  storeSignIn: svc.storeSignIn,
}))

const { mountPage, answer } = await import('@/testing/pageHarness')
const { default: UploadID } = await import('./uploadID.vue')

async function withPhoto() {
  const page = mountPage(UploadID)
  page.hooks.call('load', {})
  await flushPromises()
  await page.wrapper.find('.upload-id__camera').trigger('click')
  await flushPromises()
  return page
}

beforeEach(() => {
  vi.useFakeTimers()
  localStorage.setItem('verify_num', '13800000000')
  for (const fn of Object.values(plat)) fn.mockClear()
  svc.getToken.mockReset().mockResolvedValue({ ...answer(null), data: { error_code: 200, message: '', token: 'tok' } })
  svc.register.mockReset()
  svc.storeSignIn.mockClear()
})
afterEach(() => {
  vi.useRealTimers()
  localStorage.clear()
  document.body.innerHTML = ''
})

describe('identity photo screen', () => {
  it('uploads to the object-storage endpoint with the token, registers and opens the result screen', async () => {
    const data = { user_token: 't', user_info: { phone_num: '13800000000' }, time: 5 }
    svc.register.mockResolvedValue(answer(data))
    const { wrapper } = await withPhoto()
    expect(svc.getToken).toHaveBeenCalledWith('GET', { bucket: 'ACCESSORY_BUCKET' })
    expect(plat.uploadFile).toHaveBeenCalledWith(expect.objectContaining({ filePath: 'blob:one', name: 'file', formData: expect.objectContaining({ token: 'tok' }) }))
    expect(wrapper.find('.upload-id__picture').attributes('src')).toBe('blob:one')
    await wrapper.find('.account-button').trigger('click')
    await flushPromises()
    expect(JSON.parse(svc.register.mock.calls[0][0].request)).toEqual({ filename: 'id/k1.png', verify_num: '13800000000' })
    expect(svc.storeSignIn).toHaveBeenCalledWith(data)
    expect(plat.navigateTo).toHaveBeenCalledWith({ url: '/pages/login/registerID?type=1' })
  })

  it('a registration accepted with malformed data says so and opens nothing', async () => {
    svc.register.mockResolvedValue(answer({ user_token: '', user_info: null }))
    const { wrapper } = await withPhoto()
    await wrapper.find('.account-button').trigger('click')
    await flushPromises()
    expect(document.body.querySelector('.pop-confirm')?.textContent).toContain('服务器返回的数据有误')
    expect(svc.storeSignIn).not.toHaveBeenCalled()
    expect(plat.navigateTo).not.toHaveBeenCalled()
  })

  it('a throttled registration (1057) says how long to wait and keeps 注册 inert', async () => {
    svc.register.mockRejectedValue({ error_code: 1057, message: '操作过于频繁，请42秒后再试' })
    const { wrapper } = await withPhoto()
    await wrapper.find('.account-button').trigger('click')
    await flushPromises()
    expect(document.body.querySelector('.pop-confirm')?.textContent).toContain('操作过于频繁，请42秒后再试')
    expect(wrapper.find('.account-button').attributes('aria-disabled')).toBe('true')
    expect(plat.navigateTo).not.toHaveBeenCalled()
  })

  it('an expired code (1056) asks to verify again and reopens the code check 1500 ms after OK', async () => {
    svc.register.mockRejectedValue({ error_code: 1056, message: '' })
    const { wrapper } = await withPhoto()
    await wrapper.find('.account-button').trigger('click')
    await flushPromises()
    expect(plat.showModal).toHaveBeenCalledWith({ title: '提示', content: '验证码已过期,是否重新验证' })
    expect(wrapper.find('.account-button').attributes('aria-disabled')).toBe('true')
    vi.advanceTimersByTime(1499)
    expect(plat.navigateTo).not.toHaveBeenCalled()
    vi.advanceTimersByTime(1)
    expect(plat.navigateTo).toHaveBeenCalledWith({ url: '/pages/login/registerPwd' })
  })

  it('an empty upload answer says 图片识别异常，请重新上传！ and keeps 注册 inert', async () => {
    plat.uploadFile.mockResolvedValueOnce({ statusCode: 200, header: {}, data: '' })
    const { wrapper } = await withPhoto()
    expect(document.body.querySelector('.pop-confirm')?.textContent).toContain('图片识别异常，请重新上传！')
    expect(wrapper.find('.account-button').attributes('aria-disabled')).toBe('true')
  })
})
