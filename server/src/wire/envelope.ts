/** The answer envelope: `error_code` 200 with `data`, or a refusal with a code and a message. */
import Type, { type Static, type TProperties, type TSchema } from 'typebox'
import { Code, type ErrorCode } from './codes.js'

/** Every JSON answer: members beside `data` (`end_time`, `token`, `key`, `user_info`) are allowed. */
export const EnvelopeSchema = Type.Object({ error_code: Type.Integer(), message: Type.String(), data: Type.Optional(Type.Unknown()) })

export type Envelope = Static<typeof EnvelopeSchema> & { [extra: string]: unknown }

/**
 * The response schema of a route's success answer whose `data` is `data`, with the members
 * `extra` declares beside it. The answer is written through this schema, so a member it does
 * not declare never leaves the server.
 */
export function answerOf<T extends TSchema, E extends TProperties = Record<never, never>>(data: T, extra: E = {} as E) {
  return { 200: Type.Object({ error_code: Type.Integer(), message: Type.String(), data, ...extra }) }
}

/** The success answer of a step that has nothing to give back but its message. */
export const done = answerOf(Type.Null())

/** A success envelope; `extra` adds members beside `data` (`end_time`, `token`, `user_info`). */
export function ok<T, E extends Record<string, unknown> = Record<never, never>>(data: T, extra: E = {} as E, message = 'success'): Envelope & { data: T } & E {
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
