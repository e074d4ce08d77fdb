// How an operation of `$api` becomes a call of the request layer: identifiers and queries are
// written as given, unescaped (the screens pass ids and short texts), except the members that
// become a path segment, and the promise of the request layer comes back unchanged.
import { serverUrl } from '@/settings'
import type { ApiAnswer, PowerArg, RequestData } from '@/types/wire'
import { globalRequest } from './request'

export type Answer = Promise<ApiAnswer>
export type Key = Record<string, unknown> | null | undefined

export function base(): string {
  return serverUrl
}

export function text(value: unknown): string {
  return value === undefined || value === null ? '' : String(value)
}

/** A member of `key` as one path segment or query value: an id from a link cannot reach another path. */
export function field(key: Key, name: string): string {
  return key && typeof key === 'object' ? encodeURIComponent(text(key[name])) : ''
}

/** `?name=value` when the data's member is non-empty, else nothing. */
export function optionalQuery(data: RequestData, name: string): string {
  const value = data && typeof data === 'object' ? text(data[name]) : ''
  return value === '' ? '' : `?${name}=${value}`
}

/** A call with request data (the query of a GET, the body otherwise). */
export const withData = (method: string, path: () => string) => (data?: RequestData, power?: PowerArg, silent?: boolean): Answer =>
  globalRequest(`${base()}${path()}`, method, data, power, silent)
