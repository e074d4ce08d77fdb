import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import fc from 'fast-check'
import { flushPromises } from '@vue/test-utils'
import { $on, storage } from '@/platform'
import { answerModal, fakeFetch, overlay, resetPlatform, setFakeNetwork } from '@/platform/testing'
import { globalData } from '@/globalData'
import { serverUrl } from '@/settings'
import { captureLogs } from '@/testing/logs'
import { globalRequest, SILENT_CODES } from './request'

const opened = vi.hoisted(() => [] as string[])
vi.mock('@/platform', async (original) => ({
  ...(await original<typeof import('@/platform')>()),
  navigateTo: (o: { url: string }) => {
    opened.push(o.url)
    return Promise.resolve()
  },
}))

const TOKEN = 'tok-3f9a1c7e55'
const URL = `${serverUrl}/book`

function json(body: unknown, status = 200): Response {
  return new Response(JSON.stringify(body), { status, headers: { 'content-type': 'application/json' } })
}

function headerList(init: RequestInit): [string, string][] {
  return init.headers as [string, string][]
}

beforeEach(() => {
  resetPlatform()
  localStorage.clear()
  globalData.request = ''
  globalData.backData = {}
  globalData.data = {}
  globalData.requestHistory.splice(0)
})

afterEach(() => resetPlatform())

/** The refusal prompt loads with the first refusal: lets it arrive before the screen is looked at. */
async function promptSettled(): Promise<void> {
  await import('./refusalPrompt')
  await flushPromises()
}

describe('headers', () => {
  it('sends the fixed headers in their order with the stored token as it is', async () => {
    storage.setSync('user_token', TOKEN)
    const calls = fakeFetch(() => json({ error_code: 200, data: {} }))
    await globalRequest(URL, 'post', { a: 1 }, { request: 'ABCD', time: 1700000000, isbn: '978', other: 'x' } as never)
    const { init, url } = calls[0]
    expect(url).toBe(URL)
    expect(init.method).toBe('POST')
    expect(init.body).toBe('a=1')
    expect(headerList(init)).toEqual([
      ['content-type', 'application/x-www-form-urlencoded'],
      ['X-Requested-With', 'XMLHttpRequest'],
      ['login', 'ios'],
      ['request', 'ABCD'],
      ['AUTHORIZATION', TOKEN],
      ['time', '1700000000'],
      ['versionid', ''],
      ['clienttype', ''],
      ['version', '0'],
      ['receivingid', ''],
      ['isbn', '978'],
    ])
  })

  it('puts GET data in the query and sends no body; "" and null send nothing', async () => {
    const calls = fakeFetch(() => json({ error_code: 200 }))
    await globalRequest(URL, 'get', { isbns: '97870' })
    await globalRequest(URL, 'GET', '')
    await globalRequest(URL, 'PUT', null)
    expect(calls.map((c) => [c.url, c.init.body])).toEqual([
      [`${URL}?isbns=97870`, undefined],
      [URL, undefined],
      [URL, undefined],
    ])
  })
})

describe('silent flag', () => {
  it.each([
    ['true as fourth argument', true, undefined, false],
    ['false as fourth argument', false, true, true],
    ['null as fourth argument', null, true, true],
    ['absent', undefined, undefined, true],
    ['header options, no fifth', { version: 3 }, undefined, true],
    ['header options, fifth true', { version: 3 }, true, false],
  ] as const)('%s', async (_name, power, silent, indicator) => {
    let seen: unknown = 'not sent'
    fakeFetch(() => {
      seen = overlay.loading
      return json({ error_code: 200 })
    })
    await globalRequest(URL, 'GET', null, power, silent)
    expect(seen !== null).toBe(indicator)
    expect(overlay.loading).toBeNull()
  })

  it('a non-record fourth argument leaves every header option empty', async () => {
    const calls = fakeFetch(() => json({ error_code: 200 }))
    await globalRequest(URL, 'GET', null, true)
    const values = Object.fromEntries(headerList(calls[0].init))
    expect([values.request, values.time, values.version, values.isbn]).toEqual(['', '', '0', ''])
  })
})

describe('envelope', () => {
  it.each([200, '200'])('error_code %j resolves whatever the HTTP status', async (code) => {
    fakeFetch(() => json({ error_code: code, data: { n: 1 } }, 500))
    const answer = await globalRequest(URL, 'GET')
    expect(answer.statusCode).toBe(500)
    expect(answer.data).toEqual({ error_code: code, data: { n: 1 } })
    expect(globalData.data).toEqual({ n: 1 })
  })

  it('silent codes reject with the envelope and no prompt', async () => {
    for (const code of SILENT_CODES) {
      fakeFetch(() => json({ error_code: code, message: '请登录' }))
      await expect(globalRequest(URL, 'GET')).rejects.toEqual({ error_code: code, message: '请登录' })
    }
    await promptSettled()
    expect(overlay.modals).toHaveLength(0)
    expect(globalData.data).toEqual({ error_code: 2030, message: '请登录' })
  })

  it('another code shows its message and also rejects to the caller', async () => {
    fakeFetch(() => json({ error_code: 3001, message: '库存不足' }))
    await expect(globalRequest(URL, 'GET')).rejects.toEqual({ error_code: 3001, message: '库存不足' })
    await promptSettled()
    expect(overlay.modals.map((m) => [m.title, m.content, m.showCancel])).toEqual([['提示', '库存不足', true]])
    answerModal(true)
  })

  it('1010 shows the fixed text without cancel; 1011 opens the ID result page', async () => {
    fakeFetch(() => json({ error_code: 1010, message: 'x' }))
    await expect(globalRequest(URL, 'GET')).rejects.toMatchObject({ error_code: 1010 })
    await promptSettled()
    expect(overlay.modals.map((m) => [m.content, m.showCancel, m.confirmText])).toEqual([['手机号或身份证已经注册,是否重新注册', false, '确定']])
    answerModal(true)

    fakeFetch(() => json({ error_code: '1011', message: 'x' }))
    await expect(globalRequest(URL, 'GET')).rejects.toMatchObject({ error_code: '1011' })
    await promptSettled()
    expect(opened).toEqual(['/pages/login/registerID?type=2'])
    expect(overlay.modals).toHaveLength(0)
  })

  // Whatever comes back, the caller gets a rejection it can show, and nothing throws.
  it.each([
    ['an HTML error page', () => new Response('<html><body>502 Bad Gateway</body></html>', { status: 502 })],
    ['an empty body', () => new Response('', { status: 200 })],
    ['not JSON', () => new Response('{"error_code":200', { status: 200 })],
    ['a list', () => json([{ error_code: 200 }])],
    ['a number', () => json(200)],
    ['null', () => json(null)],
    ['no error_code', () => json({ data: { balance: 5 } })],
    ['a non-numeric code', () => json({ error_code: 'ok', message: '' })],
  ])('%s is refused with the generic prompt', async (_name, answer) => {
    fakeFetch(answer)
    const err = await globalRequest(URL, 'GET').then(
      () => 'resolved',
      (e: unknown) => e,
    )
    expect(err).toEqual(expect.any(Object))
    await promptSettled()
    expect(overlay.modals.map((m) => m.content)).toEqual(['服务器内部出错'])
  })

  it('a success whose data is of any type resolves and never throws', async () => {
    await fc.assert(
      fc.asyncProperty(fc.jsonValue(), async (data) => {
        fakeFetch(() => json({ error_code: 200, data }))
        const answer = await globalRequest(URL, 'GET', null, true)
        // What travels is JSON text, which has no -0: compare with the value as it arrives.
        expect(answer.data.data).toEqual(JSON.parse(JSON.stringify(data)))
      }),
      { numRuns: 60 },
    )
  })

  it('a transport failure rejects with false and records the failure', async () => {
    fakeFetch(() => Promise.reject(new TypeError('Failed to fetch')))
    await expect(globalRequest(URL, 'GET')).rejects.toBe(false)
    expect(globalData.backData).toMatchObject({ kind: 'network' })
    expect(overlay.loading).toBeNull()
    await promptSettled()
    expect(overlay.modals).toHaveLength(0)
  })
})

describe('stored user record', () => {
  it.each([
    [{ balance: 12 }, { balance: 12, can_borrow: 3 }],
    [{ balance: 0 }, { balance: 5, can_borrow: 3 }],
    [{ balance: '', can_borrow: 9 }, { balance: 5, can_borrow: 9 }],
    [{ can_borrow: 0, balance: '7.50' }, { balance: '7.50', can_borrow: 3 }],
  ])('data %j leaves %j', async (data, expected) => {
    storage.setSync('user_info', JSON.stringify({ name: '李', balance: 5, can_borrow: 3 }))
    fakeFetch(() => json({ error_code: 200, data }))
    await globalRequest(URL, 'GET')
    expect(JSON.parse(String(storage.getSync('user_info')))).toEqual({ name: '李', ...expected })
  })

  it.each([null, '', 'not json', '[1,2]', '"text"'])('a stored user_info of %j is left alone', async (stored) => {
    if (stored !== null) storage.setSync('user_info', stored)
    fakeFetch(() => json({ error_code: 200, data: { balance: 12 } }))
    await expect(globalRequest(URL, 'GET')).resolves.toBeTruthy()
    expect(storage.getSync('user_info') || null).toBe(stored || null)
  })
})

describe('recording', () => {
  it('keeps the last six calls, records the request and emits refreshGetApp', async () => {
    let refreshed = 0
    $on('refreshGetApp', () => refreshed++)
    fakeFetch((url) => json({ error_code: 200, data: url }))
    for (let i = 1; i <= 7; i++) await globalRequest(`${URL}/${i}`, 'GET', { i }, { isbn: String(i) })
    expect(globalData.requestHistory.map((e) => e.req.url)).toEqual([2, 3, 4, 5, 6, 7].map((i) => `${URL}/${i}`))
    expect(globalData.requestHistory[5].req).toMatchObject({ method: 'GET', data: { i: 7 }, power: { isbn: '7' } })
    expect(globalData.request).toEqual({ url: `${URL}/7`, method: 'GET', data: { i: 7 }, header: { isbn: '7' } })
    expect(refreshed).toBe(7)
  })

  it('a request without header options records no header', async () => {
    fakeFetch(() => json({ error_code: 200 }))
    await globalRequest(URL, 'GET', null, true)
    expect(globalData.request).toEqual({ url: URL, method: 'GET', data: null })
  })
})

describe('offline', () => {
  it('sends nothing, shows nothing, records nothing and rejects with false', async () => {
    setFakeNetwork('none')
    const calls = fakeFetch(() => json({ error_code: 200 }))
    let refreshed = 0
    $on('refreshGetApp', () => refreshed++)
    await expect(globalRequest(`${serverUrl}/order`, 'GET')).rejects.toBe(false)
    expect(calls).toHaveLength(0)
    expect(overlay.loading).toBeNull()
    expect(globalData.requestHistory).toHaveLength(0)
    expect(refreshed).toBe(0)
  })
})

describe('logs', () => {
  it('never carry the token, a password or an ID number', async () => {
    const logs = captureLogs()
    storage.setSync('user_token', TOKEN)
    fakeFetch(() =>
      json({
        error_code: 200,
        data: { token: TOKEN, user_info: { id_card: '110101199003071234', password: 'hunter2x' } },
      }),
    )
    await globalRequest(`${serverUrl}/login`, 'POST', null, { request: 'CIPHER', time: 1 })
    fakeFetch(() => json({ error_code: 1003, message: '密码错误', data: { pwd: 'hunter2x' } }))
    await globalRequest(`${serverUrl}/login`, 'POST').catch(() => undefined)
    expect(logs.lines.length).toBeGreaterThan(0)
    expect(logs.leaks(TOKEN, '110101199003071234', 'hunter2x')).toEqual([])
  })
})
