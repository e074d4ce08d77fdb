import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { storage } from '@/platform'
import { En_Decrypt } from '@/tools/cipher'
import { $appUser } from '@/localStorage/appUser'

const drawQrCode = vi.hoisted(() => vi.fn(() => Promise.resolve()))
vi.mock('@/platform', async (original) => ({ ...(await original<typeof import('@/platform')>()), drawQrCode }))
const reg = vi.hoisted(() => ({ $routerApi: vi.fn(), $appUser: {} as { isLogin: () => Promise<unknown> } }))
vi.mock('@/registry', () => ({ registry: reg }))
// Screens import the instances from their modules; these point them at the fakes above.
vi.mock('@/router', async (original) => ({ ...(await original<typeof import('@/router')>()), get $routerApi() { return reg.$routerApi } }))
reg.$appUser = $appUser

const { mountPage } = await import('@/testing/pageHarness')
const { default: Code } = await import('./certificatCode.vue')

async function open() {
  const page = mountPage(Code)
  page.hooks.call('ready')
  await flushPromises()
  return page
}

beforeEach(() => {
  vi.clearAllMocks()
  localStorage.clear()
})
afterEach(() => (document.body.innerHTML = ''))

describe('borrower code screen', () => {
  it('draws the deciphered ID number at level H, 180 px, #333333 on #FFFFFF, with the masked phone', async () => {
    const id = '44010119900101123X'
    const create_time = 1766000000
    storage.setSync('user_info', JSON.stringify({ name: '读者', phone_num: '13800000001', create_time, id_card: En_Decrypt(create_time, id) }))
    const { wrapper } = await open()
    expect(drawQrCode).toHaveBeenCalledOnce()
    const [canvas, text, style] = drawQrCode.mock.calls[0] as unknown[]
    expect(canvas).toBe(wrapper.find('canvas').element)
    expect(text).toBe(id)
    expect(style).toEqual({ size: 180, dark: '#333333', light: '#FFFFFF', level: 'H' })
    expect(wrapper.find('.code__phone').text()).toBe('手机号138 **** 0001')
    expect(wrapper.text()).toContain('图书馆还书时展示给图书管理员')
  })

  it('draws nothing signed out, or when the number cannot be released', async () => {
    const visitor = await open()
    expect(visitor.wrapper.find('canvas').exists()).toBe(false)
    document.body.innerHTML = ''
    storage.setSync('user_info', JSON.stringify({ name: '读者', phone_num: '13800000001', create_time: 1, id_card: 'not-a-cipher' }))
    await open()
    expect(drawQrCode).not.toHaveBeenCalled()
  })
})
