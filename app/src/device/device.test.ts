import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { fakeLocation, fakePlatform, fakeScanner, overlay, resetPlatform, setFakeNetwork } from '@/platform/testing'
import type { DialogHost, PopConfirmOptions } from '@/types/dialog'
import { captureLogs } from '@/testing/logs'
import { scanCode } from '@/scanCode'
import { prevImg } from '@/tools/prevImg'
import { NetworkStatus } from './network'
import { checkOpenGPS, chooseLocation } from './location'
import { callPhone } from './phone'

const platform = vi.hoisted(() => ({ providerOn: true, settings: [] as string[], saved: true }))
vi.mock('@/platform', async (original) => ({
  ...(await original<typeof import('@/platform')>()),
  isLocationProviderEnabled: () => platform.providerOn,
  openLocationSettings: () => void platform.settings.push('location settings'),
  openURL: (url: string) => void platform.settings.push(url),
  saveImageToPhotosAlbum: () => (platform.saved ? Promise.resolve() : Promise.reject({ errMsg: 'fail' })),
}))

let dialogs: PopConfirmOptions[]
const page: DialogHost = { postionDialog: { open: (o) => void dialogs.push(o ?? {}) } }

beforeEach(() => {
  resetPlatform()
  captureLogs()
  dialogs = []
  platform.providerOn = true
  platform.saved = true
  platform.settings.splice(0)
})
afterEach(() => resetPlatform())

describe('network status', () => {
  it('is false offline and tells a subscriber the type', async () => {
    const status = new NetworkStatus()
    const seen: [boolean, string][] = []
    status.onNetwork((connected, type) => seen.push([connected, type]))
    setFakeNetwork('none')
    expect(await status.get()).toBe(false)
    setFakeNetwork('wifi')
    expect(await status.get()).toBe(true)
    expect(seen).toEqual([
      [false, 'none'],
      [true, 'wifi'],
    ])
  })
})

describe('location', () => {
  it('a refused position shows the prompt; "去设置" opens the settings', async () => {
    fakeLocation({ position: null })
    const picked = vi.fn()
    await chooseLocation(picked, page)
    expect(dialogs[0]).toMatchObject({ title: '温馨提示', text: '您已拒绝定位服务功能,请开启', cancelText: '取消', confirmText: '去设置' })
    dialogs[0].callBack?.success?.(true, false)
    await flushPromises()
    expect(platform.settings).toEqual(['location settings'])
    expect(picked).not.toHaveBeenCalled()
  })

  it('hands on the picked place; a cancelled picker does nothing', async () => {
    const place = { name: 'A', address: '北京市', latitude: 1, longitude: 2 }
    fakeLocation({ position: { latitude: 1, longitude: 2 }, place })
    const picked = vi.fn()
    await chooseLocation(picked, page)
    expect(picked).toHaveBeenCalledWith(place)
    fakeLocation({ position: { latitude: 1, longitude: 2 }, place: null })
    await chooseLocation(picked, page)
    expect(picked).toHaveBeenCalledOnce()
    expect(dialogs).toHaveLength(0)
  })

  it('on Android with positioning off the prompt shows at once; iOS settings open the app page', async () => {
    platform.providerOn = false
    fakePlatform('android')
    await checkOpenGPS(page)
    expect(dialogs).toHaveLength(1)
    fakePlatform('ios')
    await checkOpenGPS(page)
    expect(dialogs).toHaveLength(1)
    dialogs[0].callBack?.success?.(true, false)
    await flushPromises()
    expect(platform.settings).toEqual(['app-settings://'])
  })
})

describe('scanner, phone and preview', () => {
  it('a read reaches the callback; a cancelled scan calls nothing', async () => {
    const read = vi.fn()
    fakeScanner('9787020002207')
    await scanCode(read)
    expect(read).toHaveBeenCalledWith({ result: '9787020002207', scanType: 'EAN_13' })
    fakeScanner(null)
    await scanCode(read)
    expect(read).toHaveBeenCalledOnce()
  })

  it('refuses a number that is not one', async () => {
    await expect(callPhone('tel:1; rm')).rejects.toBeTruthy()
    await expect(callPhone('')).rejects.toBeTruthy()
  })

  it('the preview offers "保存图片"; saving shows how it went', async () => {
    prevImg.show('http://x/cover.png')
    expect(overlay.preview?.urls).toEqual(['http://x/cover.png'])
    expect(overlay.preview?.actions?.itemList).toEqual(['保存图片'])
    overlay.preview?.actions?.success({ tapIndex: 0, index: 0 })
    await flushPromises()
    expect(overlay.toast).toMatchObject({ title: '保存成功', icon: 'success' })
    platform.saved = false
    overlay.preview?.actions?.success({ tapIndex: 0, index: 0 })
    await flushPromises()
    expect(overlay.toast).toMatchObject({ title: '保存失败，请重新尝试', icon: 'none' })
  })
})
