/**
 * Texts the database cannot keep as sent: PostgreSQL refuses a NUL character in text, and a lone
 * surrogate half would be stored as a replacement character. Both are refused at the wire (1001)
 * so that the two engines answer alike and nothing reaches a statement.
 */
import type { FastifyRequest } from 'fastify'
import { Code } from './codes.js'
import { ApiError } from './envelope.js'

// eslint-disable-next-line no-control-regex -- the NUL character is what this looks for
const UNSTORABLE = /\u0000|[\ud800-\udbff](?![\udc00-\udfff])|(?<![\ud800-\udbff])[\udc00-\udfff]/

/** Whether any text in the value (members and names of records, items of lists) is unstorable. */
export function hasUnstorable(value: unknown, depth = 0): boolean {
  if (typeof value === 'string') return UNSTORABLE.test(value)
  if (typeof value !== 'object' || value === null || depth > 20) return false
  if (Array.isArray(value)) return value.some((v) => hasUnstorable(v, depth + 1))
  // Runs on every request's headers and query: keys in a plain loop, no entry pairs built.
  const record = value as Record<string, unknown>
  for (const key of Object.keys(record)) if (UNSTORABLE.test(key) || hasUnstorable(record[key], depth + 1)) return true
  return false
}

export function refuseUnstorable(value: unknown): void {
  if (hasUnstorable(value)) throw new ApiError(Code.BAD_REQUEST, '请求参数含有无法识别的字符')
}

/** The query, path parameters, form body and headers of a request. */
export function checkRequestTexts(request: FastifyRequest): void {
  refuseUnstorable(request.query)
  refuseUnstorable(request.params)
  refuseUnstorable(request.body)
  refuseUnstorable(request.headers)
}
