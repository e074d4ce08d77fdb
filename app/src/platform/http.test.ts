/*
 * Checks requests, uploads and downloads down to the arguments handed to fetch, without using a
 * network. Each test installs a substitute transport that records its calls and answers with a
 * Response, a throw or a promise left pending; the assertions then read the recorded init or the
 * settled result. The transport is module state, so it is put back after each test along with the
 * real timers.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { request, setFetch } from './http'
import { downloadFile, uploadFile } from './transfer'
import { registerTempFile } from './files'

type Call = { url: string; init: RequestInit }

/**
 * Returns the live array, which fills as calls go out. The installed function is async, so a
 * synchronous throw in `answer` reaches the caller as a rejected promise, as a fetch failure does.
 */
function fake(answer: (call: Call) => Response | Promise<Response>): Call[] {
  const calls: Call[] = []
  setFetch(async (url, init) => {
    const call = { url, init }
    calls.push(call)
    return answer(call)
  })
  return calls
}

afterEach(() => {
  setFetch(null)
  vi.useRealTimers()
})

describe('request', () => {
  it('sends the headers in the order given, a form body for POST and a query for GET', async () => {
    const calls = fake(() => new Response('{}'))
    const header = { 'content-type': 'application/x-www-form-urlencoded', 'X-Requested-With': 'XMLHttpRequest', login: 'ios', AUTHORIZATION: '', version: '0' }
    // Form encoding turns the space into %20 and & into %26, keeps null as an empty `z=`, drops
    // the undefined `u`, and writes the list as JSON before escaping it.
    await request({ url: 'http://s/x', method: 'POST', header, data: { a: 'b c&d', n: 1, z: null, u: undefined, list: [1, 2] } })
    expect(calls[0].init.method).toBe('POST')
    // Compared as an array of pairs, because toEqual on plain objects ignores key order.
    expect(calls[0].init.headers).toEqual(Object.entries(header))
    expect(calls[0].init.body).toBe('a=b%20c%26d&n=1&z=&list=%5B1%2C2%5D')

    // The url already holds a query, so the data is joined with & instead of a second question
    // mark.
    await request({ url: 'http://s/y?k=1', method: 'GET', data: { q: '中' } })
    expect(calls[1].url).toBe('http://s/y?k=1&q=%E4%B8%AD')
    expect(calls[1].init.body).toBeUndefined()

    // An empty string and null both encode to nothing: the PUT gets no body, and the default GET
    // gets no trailing question mark.
    await request({ url: 'http://s/z', method: 'PUT', data: '' })
    await request({ url: 'http://s/z', data: null })
    expect(calls[2].init.body).toBeUndefined()
    expect(calls[3].url).toBe('http://s/z')
  })

  it.each([
    ['a JSON body', '{"error_code":200,"data":[1]}', { error_code: 200, data: [1] }],
    ['a text body', '<html>oops</html>', '<html>oops</html>'],
    ['an empty body', '', ''],
  ])('resolves for any status with %s', async (_name, body, data) => {
    fake(() => new Response(body, { status: 500, headers: { 'X-Thing': '1' } }))
    await expect(request({ url: 'http://s/' })).resolves.toEqual({ statusCode: 500, header: expect.objectContaining({ 'x-thing': '1' }), data })
  })

  it('rejects with a transport failure, never an answer, when the connection fails', async () => {
    fake(() => {
      throw new TypeError('Failed to fetch')
    })
    const fail = vi.fn()
    await expect(request({ url: 'http://s/', fail })).rejects.toEqual({ errMsg: 'request:fail Failed to fetch', kind: 'network' })
    expect(fail).toHaveBeenCalledWith({ errMsg: 'request:fail Failed to fetch', kind: 'network' })
  })

  it('gives up after 60000 ms with a time-out failure', async () => {
    vi.useFakeTimers()
    // This promise settles only through the abort signal, like a hung connection, so the rejection
    // proves that the timer aborts the fetch.
    fake(
      ({ init }) =>
        new Promise<Response>((_resolve, reject) => {
          init.signal?.addEventListener('abort', () => reject(new DOMException('aborted', 'AbortError')))
        }),
    )
    const p = request({ url: 'http://s/slow' })
    const settled = vi.fn()
    // Attached before the clock moves, so the rejection already has a handler when it comes.
    p.catch(settled)
    await vi.advanceTimersByTimeAsync(59999)
    expect(settled).not.toHaveBeenCalled()
    await vi.advanceTimersByTimeAsync(1)
    await expect(p).rejects.toEqual({ errMsg: 'request:fail timeout', kind: 'timeout' })
  })
})

describe('upload and download', () => {
  it('uploads a chosen file by its temp path as multipart, with the form fields first', async () => {
    const calls = fake(() => new Response('{"key":"k"}'))
    const path = registerTempFile(new File(['img'], 'id.png', { type: 'image/png' }))
    const res = await uploadFile({ url: 'http://up/', filePath: path, name: 'file', formData: { token: 't' }, header: { 'content-type': 'x', a: '1' } })
    expect(res).toMatchObject({ statusCode: 200, data: '{"key":"k"}' })
    const form = calls[0].init.body as FormData
    expect([...form.keys()]).toEqual(['token', 'file'])
    expect((form.get('file') as File).name).toBe('id.png')
    // The caller's content-type is dropped, since a multipart body needs the one fetch writes
    // itself, with the boundary in it.
    expect(calls[0].init.headers).toEqual([['a', '1']])
  })

  it('downloads into a temp file', async () => {
    fake(() => new Response(new Blob(['pkg'])))
    const res = await downloadFile({ url: 'http://s/app.apk' })
    expect(res.statusCode).toBe(200)
    expect(typeof res.tempFilePath).toBe('string')
  })
})
