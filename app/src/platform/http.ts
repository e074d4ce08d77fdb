import { settle } from './callbacks'
import type { AsyncCallbacks, HttpFailure, HttpRequestOptions, HttpResponse } from './types'

export const DEFAULT_TIMEOUT = 60000

type FetchFn = (input: string, init: RequestInit) => Promise<Response>

let fetchImpl: FetchFn | null = null

/** Test hook: replaces the transport (null restores the browser's fetch). */
export function setFetch(fn: FetchFn | null): void {
  fetchImpl = fn
}

function transport(): FetchFn {
  return fetchImpl ?? ((input, init) => globalThis.fetch(input, init))
}

let inFlight = 0
let lastSettled = 0

/** Requests, uploads and downloads under way, and when the last one settled (ms, performance clock). */
export function httpActivity(): { inFlight: number; lastSettled: number } {
  return { inFlight, lastSettled }
}

export function tracked<T>(run: Promise<T>): Promise<T> {
  inFlight++
  run
    .finally(() => {
      inFlight--
      lastSettled = performance.now()
    })
    .catch(() => undefined)
  return run
}

export function failure(op: string, kind: HttpFailure['kind'], detail: string): HttpFailure {
  return { errMsg: `${op}:fail ${detail}`, kind }
}

function formValue(value: unknown): string | null {
  if (value === undefined) return null
  if (value === null) return ''
  if (typeof value === 'object') return JSON.stringify(value)
  return String(value)
}

/** Form encoding of a record, keys in their order; undefined members are left out, null is an empty value. */
export function encodeForm(data: Record<string, unknown>): string {
  const parts: string[] = []
  for (const [k, v] of Object.entries(data)) {
    const text = formValue(v)
    if (text !== null) parts.push(`${encodeURIComponent(k)}=${encodeURIComponent(text)}`)
  }
  return parts.join('&')
}

export function readHeaders(res: Response): Record<string, string> {
  const out: Record<string, string> = {}
  res.headers.forEach((value, key) => {
    out[key.toLowerCase()] = value
  })
  return out
}

/** Runs one fetch with the time-out; resolves with the Response, rejects with an HttpFailure. */
export async function send(op: string, url: string, init: RequestInit, timeout: number | undefined): Promise<Response> {
  const controller = new AbortController()
  let timedOut = false
  const ms = timeout && timeout > 0 ? timeout : DEFAULT_TIMEOUT
  const timer = setTimeout(() => {
    timedOut = true
    controller.abort()
  }, ms)
  try {
    return await transport()(url, { ...init, signal: controller.signal })
  } catch (e) {
    if (timedOut) throw failure(op, 'timeout', 'timeout')
    const aborted = e instanceof DOMException && e.name === 'AbortError'
    throw failure(op, aborted ? 'abort' : 'network', e instanceof Error ? e.message : String(e))
  } finally {
    clearTimeout(timer)
  }
}

function parseBody(text: string, dataType: HttpRequestOptions['dataType']): unknown {
  if (text === '' || dataType === 'text') return text
  try {
    return JSON.parse(text) as unknown
  } catch {
    return text
  }
}

async function doRequest(opts: HttpRequestOptions): Promise<HttpResponse> {
  const method = (opts.method ?? 'GET').toUpperCase()
  let url = opts.url
  let body: string | undefined
  const data = opts.data
  const encoded = data == null || data === '' ? '' : typeof data === 'string' ? data : encodeForm(data)
  if (method === 'GET') {
    if (encoded) url += (url.includes('?') ? '&' : '?') + encoded
  } else if (encoded) {
    body = encoded
  }
  // Headers go out in the order the caller listed them.
  const headers: [string, string][] = Object.entries(opts.header ?? {}).map(([k, v]) => [k, String(v ?? '')])
  const res = await send('request', url, { method, headers, body }, opts.timeout)
  let text: string
  try {
    text = await res.text()
  } catch (e) {
    throw failure('request', 'network', e instanceof Error ? e.message : 'body unreadable')
  }
  return { statusCode: res.status, header: readHeaders(res), data: parseBody(text, opts.dataType) }
}

/** HTTP request: resolves for any status; rejects with an HttpFailure only when no answer came. */
export function request<T = unknown>(opts: HttpRequestOptions & AsyncCallbacks<HttpResponse<T>>): Promise<HttpResponse<T>> {
  return settle(tracked(doRequest(opts)) as Promise<HttpResponse<T>>, opts)
}
