/**
 * TypeBox schemas shared by route declarations: Fastify validates with them, and routes built
 * with `typed(app)` read their query, parameters and headers with the types they give.
 */
import type { TypeBoxTypeProvider } from '@fastify/type-provider-typebox'
import type { FastifyInstance } from 'fastify'
import Type, { type TString } from 'typebox'
import { Code } from './codes.js'
import { ApiError } from './envelope.js'

/** The app with the TypeBox type provider: handlers get `request.query` etc. typed by their schemas. */
export function typed(app: FastifyInstance) {
  return app.withTypeProvider<TypeBoxTypeProvider>()
}

/** Headers of an enciphered call: the pair is validated further by readPayload (1013 when too long). */
export const encipheredHeaders = Type.Object({
  request: Type.Optional(Type.String()),
  time: Type.Optional(Type.String({ maxLength: 20 })),
})

/** A query or body value that may come repeated (the app repeats some query fields). */
export const textOrList = Type.Union([Type.String({ maxLength: 200 }), Type.Array(Type.String({ maxLength: 200 }), { maxItems: 4 })])

/** An optional query field, possibly repeated. */
export const queryText = Type.Optional(textOrList)

/** Nine digits: every id fits the database's 32-bit integer columns. */
export const ID_PATTERN = '^[0-9]{1,9}$'

/** Path parameters holding one id under `name`. */
export function idParams<N extends string>(name: N) {
  return Type.Object({ [name]: Type.String({ pattern: ID_PATTERN }) } as Record<N, TString>)
}

/** The first value of a possibly repeated query field. */
export function firstText(value: string | string[] | undefined): string {
  if (Array.isArray(value)) return value[0] ?? ''
  return value ?? ''
}

/** An id in an optional query field (a cursor, a message id): null when empty, 1001 when not an id. */
export function queryId(value: string | string[] | undefined): number | null {
  const t = firstText(value).trim()
  if (t === '') return null
  if (!/^\d{1,9}$/.test(t)) throw new ApiError(Code.BAD_REQUEST, '请求参数有误')
  return Number(t)
}
