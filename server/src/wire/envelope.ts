/** The answer envelope: `error_code` 200 with `data`, or a refusal with a code and a message. */
import { Code, type ErrorCode } from './codes.js'

export interface Envelope {
  error_code: number
  message: string
  data?: unknown
  [extra: string]: unknown
}

/** A success envelope; `extra` adds members beside `data` (`end_time`, `token`, `user_info`). */
export function ok(data: unknown = null, extra: Record<string, unknown> = {}, message = 'success'): Envelope {
  return { error_code: Code.OK, message, data, ...extra }
}

export function fail(code: ErrorCode, message: string): Envelope {
  return { error_code: code, message, data: null }
}

/** Thrown by routes and wire helpers; the error handler turns it into `fail(code, message)`. */
export class ApiError extends Error {
  constructor(
    readonly code: ErrorCode,
    message: string,
  ) {
    super(message)
  }
}
