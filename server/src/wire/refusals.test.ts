/*
 * Checks over real loopback connections that refused requests are answered with a JSON envelope
 * and the expected code. One app listens for the whole file, and its port is shared by both
 * tables. Requests that Node's client can express go through send, while bytes it would not
 * produce go through sendRaw, whose reply is examined as plain text.
 */
import { request } from 'node:http'
import type { AddressInfo } from 'node:net'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { sendRaw } from '../testing/rawSocket.js'
import { buildTestApp, type TestApp } from '../testing/testApp.js'

let t: TestApp
let port: number
beforeAll(async () => {
  t = await buildTestApp({ bookCount: 5 })
  await t.app.listen({ port: 0, host: '127.0.0.1' })
  // The port is known only once listen has resolved, because 0 asks the system for a free one.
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
  // The padding is 71,680 bytes, over the 65,536 of MAX_HEADER_BYTES, so it ends in 431; the
  // 20,000-byte header stays under that and gets as far as the router's 404.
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

  // The last column is the envelope code alone, as the HTTP status can differ: refuseExpectation
  // sends 417 with code 1001.
  it.each([
    ['a request line that is not HTTP', 'GARBAGE\r\n\r\n', 1001],
    ['a header without a colon', 'GET /book/hot HTTP/1.1\r\nHost: x\r\nBad Header\r\n\r\n', 1001],
    ['a length that is not a number', 'GET /book/hot HTTP/1.1\r\nHost: x\r\nContent-Length: abc\r\n\r\n', 1001],
    ['a NUL in the path', 'GET /\u0000 HTTP/1.1\r\nHost: x\r\n\r\n', 1001],
    // The route may answer before the body breaks off: one answer only, never a second on top.
    ['a chunked body that breaks off', 'POST /login HTTP/1.1\r\nHost: x\r\nTransfer-Encoding: chunked\r\n\r\nzz\r\n', 1001],
    ['no Host header, which picture addresses are built from', 'GET /book/hot HTTP/1.1\r\n\r\n', 1001],
    ['no Host header on HTTP/1.0, which the parser lets through', 'GET /book/hot HTTP/1.0\r\n\r\n', 1001],
    ['a tunnel request', 'CONNECT example.com:443 HTTP/1.1\r\nHost: example.com:443\r\n\r\n', 1004],
    ['an expectation other than 100-continue', 'GET /book/hot HTTP/1.1\r\nHost: x\r\nExpect: fancy\r\n\r\n', 1001],
  ])('answers %s with one envelope on the socket', async (_label, bytes, code) => {
    const reply = await sendRaw(port, bytes)
    // With the m flag, ^ counts status lines at any line start. A second reply glued to the first
    // body would not begin a line, but then JSON.parse below throws on the extra text.
    expect(reply.match(/^HTTP\/1\.1 /gm)).toHaveLength(1)
    const body = JSON.parse(reply.slice(reply.indexOf('\r\n\r\n') + 4)) as { error_code: number }
    expect(body.error_code).toBe(code)
  })
})
