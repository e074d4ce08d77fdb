import { request } from 'node:http'
import type { AddressInfo } from 'node:net'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { buildTestApp, type TestApp } from '../testing/testApp.js'

let t: TestApp
let port: number
beforeAll(async () => {
  t = await buildTestApp({ bookCount: 5 })
  await t.app.listen({ port: 0, host: '127.0.0.1' })
  port = (t.app.server.address() as AddressInfo).port
})
afterAll(() => t.close())

/** A raw request over a socket, as a client would send it (inject() skips Node's HTTP parser). */
function send(path: string, headers: Record<string, string> = {}): Promise<{ status: number; body: string }> {
  return new Promise((done, fail) => {
    const req = request({ host: '127.0.0.1', port, path, method: 'GET', headers }, (res) => {
      let body = ''
      res.on('data', (chunk: Buffer) => (body += chunk.toString('utf8')))
      res.on('end', () => done({ status: res.statusCode ?? 0, body }))
    })
    req.on('error', fail)
    req.end()
  })
}

describe('refusals before any route', () => {
  it.each([
    ['headers over what the protocol needs', '/book/hot', { 'x-pad': 'a'.repeat(70 * 1024) }, 431, 1013],
    ['a 20 KB request header, which passes the parser, on a path without a GET', '/login', { request: 'A'.repeat(20_000), time: '1' }, 404, 1004],
    ['a URL that does not decode', '/order/%C3%28', {}, 400, 1001],
    ['a parameter over its length', `/order/${'1'.repeat(150)}`, {}, 400, 1001],
    ['an unknown path', '/nowhere', {}, 404, 1004],
  ])('answers %s with an envelope', async (_label, path, headers, status, code) => {
    const res = await send(path, headers)
    expect(res.status).toBe(status)
    const body = JSON.parse(res.body) as { error_code: number; message: string }
    expect(body.error_code).toBe(code)
    expect(res.body).not.toMatch(/FST_|statusCode|%C3|nowhere/)
  })
})
