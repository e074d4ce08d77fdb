/** The answer envelope: `error_code` 200 with `data`, or a refusal with a code and a message. */
import Type, { type Static, type TSchema } from 'typebox'
import { Code, type ErrorCode } from './codes.js'

/** Every JSON answer: members beside `data` (`end_time`, `token`, `key`, `user_info`) are allowed. */
export const EnvelopeSchema = Type.Object({ error_code: Type.Integer(), message: Type.String(), data: Type.Optional(Type.Unknown()) })

export type Envelope = Static<typeof EnvelopeSchema> & { [extra: string]: unknown }

/** The response schema of a route's success answer whose `data` is `data`. */
export function answerOf<T extends TSchema>(data: T) {
  return { 200: Type.Object({ error_code: Type.Integer(), message: Type.String(), data }) }
}

/** A success envelope; `extra` adds members beside `data` (`end_time`, `token`, `user_info`). */
export function ok<T>(data: T, extra: Record<string, unknown> = {}, message = 'success'): Envelope & { data: T } {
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
