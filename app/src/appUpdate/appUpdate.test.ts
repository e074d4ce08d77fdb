import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { storage } from '@/platform'
import { fakeFetch, fakePlatform, resetPlatform } from '@/platform/testing'
import { globalData } from '@/globalData'
import type { DialogHost, PopConfirmOptions } from '@/types/dialog'
import { captureLogs, type CapturedLogs } from '@/testing/logs'
import { RequestUserInfo } from './requestUserInfo'
import { showVersion } from './showVersion'
import { getVersion } from './getVersion'

const opened = vi.hoisted(() => [] as string[])
vi.mock('@/platform', async (original) => ({
  ...(await original<typeof import('@/platform')>()),
  openURL: (url: string) => void opened.push(url),
}))

// The sign-in check, watched: a visitor the server knows as signed out needs none of its code.
const check = vi.hoisted(() => ({ calls: 0 }))
vi.mock('@/localStorage/signInCheck', async (original) => {
  const real = await original<typeof import('@/localStorage/signInCheck')>()
  return { ...real, signInCheck: (...args: Parameters<typeof real.signInCheck>) => (check.calls++, real.signInCheck(...args)) }
})

let dialogs: PopConfirmOptions[]
let logs: CapturedLogs
const page: DialogHost = { updateDialog: { open: (o) => void dialogs.push(o ?? {}) } }
let fetched: string[]

function answer(body: unknown): Response {
  return new Response(JSON.stringify(body))
}

beforeEach(() => {
  resetPlatform()
  localStorage.clear()
  dialogs = []
  opened.splice(0)
  fetched = []
  logs = captureLogs()
  globalData.updateState = true
  fakeFetch((url) => {
    fetched.push(url)
    return new Response('PK-package', { status: url.includes('missing') ? 404 : 200 })
  })
})
afterEach(() => resetPlatform())

describe('update prompt', () => {
  it('names the lowest version; confirm downloads every package and install reports unsupported on the web', async () => {
    showVersion(
      [
        { version_id: 9, version_name: 'v9', is_setup: 0, app_url: 'https://dl/9.apk' },
        { version_id: 7, version_name: 'v7', is_required: 0, app_url: 'https://dl/7.apk' },
      ],
      page,
    )
    expect(dialogs[0]).toMatchObject({ title: '更新提示', text: '下载更新最新版本v7', cancelText: '取消', confirmText: '立即更新', noCancel: false })
    dialogs[0].callBack?.success?.(true, false)
    await flushPromises()
    await vi.waitFor(() => expect(logs.lines.filter((l) => l.startsWith('更新失败'))).toHaveLength(2))
    expect(fetched).toEqual(['https://dl/7.apk', 'https://dl/9.apk'])
  })

  it('a required first version cannot be declined', () => {
    showVersion([{ version_id: 1, version_name: 'v1', is_required: 1, app_url: 'https://dl/1.apk' }], page)
    expect(dialogs[0].noCancel).toBe(true)
  })

  it('a page version opens its page and ends the walk; a failed download installs nothing', async () => {
    showVersion(
      [
        { version_id: 1, app_url: 'https://dl/missing.apk' },
        { version_id: 2, is_setup: '1', app_url: 'https://store/app' },
        { version_id: 3, app_url: 'https://dl/3.apk' },
      ],
      page,
    )
    dialogs[0].callBack?.success?.(true, false)
    await flushPromises()
    expect(opened).toEqual(['https://store/app'])
    expect(fetched).toEqual(['https://dl/missing.apk'])
    expect(logs.lines.some((l) => l.startsWith('更新'))).toBe(false)
  })

  it('a page address that is not a web address is not opened', async () => {
    showVersion([{ version_id: 1, is_setup: 1, app_url: 'javascript:alert(1)' }], page)
    dialogs[0].callBack?.success?.(true, false)
    expect(opened).toEqual([])
  })

  it('cancel stops every later prompt in this run', () => {
    showVersion([{ version_id: 1, app_url: 'https://dl/1.apk' }], page)
    dialogs[0].callBack?.cancel?.()
    expect(globalData.updateState).toBe(false)
    showVersion([{ version_id: 1, app_url: 'https://dl/1.apk' }], page)
    expect(dialogs).toHaveLength(1)
  })

  it.each([false as const, [] as never[]])('no versions (%j): no prompt', (versions) => {
    showVersion(versions, page)
    expect(dialogs).toHaveLength(0)
  })
})

describe('version check', () => {
  const config = { deposit_amount: 5000, token_valid_time: 2, service_fee: 500 }

  function serve(body: unknown): { url: string; init: RequestInit }[] {
    return fakeFetch(() => answer(body))
  }

  it('sends the version name and client type silently, applies settings, keeps the sign-in and offers the update', async () => {
    fakePlatform('android')
    storage.setSync('loginTime', Math.floor(Date.now() / 1000))
    const calls = serve({ error_code: 200, data: { config, user_info: { name: '王', id_card: '110101199003071234' }, is_upload: '1', version_info: [{ version_id: 3 }] } })
    const settings = vi.fn()
    const prompt = vi.fn()
    const patternCheck = vi.fn()
    const user = await new RequestUserInfo({ $confSystem: settings, showVersion: prompt, patternCheck, self: page }).get()
    const headers = Object.fromEntries(calls[0].init.headers as [string, string][])
    expect([headers.versionid, headers.clienttype]).toEqual(['1', '1'])
    expect(settings).toHaveBeenCalledWith(config)
    expect(user).toMatchObject({ name: '王' })
    expect(patternCheck).toHaveBeenCalledOnce()
    expect(prompt).toHaveBeenCalledWith([{ version_id: 3 }], page)
    expect(logs.leaks('110101199003071234')).toEqual([])
  })

  it('is_upload 0: no prompt; without a user the whole sign-in ends, no check runs and the promise stays pending', async () => {
    for (const key of ['user_info', 'user_token', 'loginTime', 'LOCALCAR']) storage.setSync(key, '{"name":"x"}')
    storage.setSync('mode_txt', '1')
    check.calls = 0
    serve({ error_code: 200, data: { config, user_info: null, is_upload: 0, version_info: [{ version_id: 3 }] } })
    const prompt = vi.fn()
    const settled = vi.fn()
    new RequestUserInfo({ showVersion: prompt }).get().then(settled, settled)
    await vi.waitFor(() => expect(storage.getSync('user_info') || null).toBeNull())
    expect(['user_token', 'loginTime', 'LOCALCAR'].map((key) => storage.getSync(key))).toEqual(['', '', ''])
    expect(storage.getSync('mode_txt')).toBe('1')
    expect(check.calls).toBe(0)
    expect(prompt).not.toHaveBeenCalled()
    expect(settled).not.toHaveBeenCalled()
  })

  it('a refused check rejects and changes nothing', async () => {
    storage.setSync('user_info', '{"name":"x"}')
    serve({ error_code: 1002, message: 'no' })
    const settings = vi.fn()
    await expect(new RequestUserInfo({ $confSystem: settings }).get()).rejects.toMatchObject({ error_code: 1002 })
    expect(settings).not.toHaveBeenCalled()
    expect(storage.getSync('user_info')).toBe('{"name":"x"}')
  })

  it('the plain form sends the version code and client type 3 on the web', async () => {
    const calls = serve({ error_code: 200, data: { config } })
    const answered = await getVersion.get()
    expect(answered.data.data?.config).toEqual(config)
    const headers = Object.fromEntries(calls[0].init.headers as [string, string][])
    expect([headers.versionid, headers.clienttype]).toEqual(['2', '3'])
  })
})
