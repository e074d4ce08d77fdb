/** What a handler reads from the request: the fixed headers, the signed-in user and the payload. */
import type { FastifyRequest } from 'fastify'
import { userOfToken } from '../db/repos/tokens.js'
import type { User } from '../db/schema.js'
import { CipherError, decipher } from './cipher.js'
import { Code } from './codes.js'
import { ApiError } from './envelope.js'
import { type Codec, FieldError } from './payload.js'
import { refuseUnstorable } from './storable.js'
import './context.js'

/** The fixed headers the app sends; a missing or repeated header reads as the empty text. */
export type WireHeader = 'request' | 'authorization' | 'time' | 'versionid' | 'clienttype' | 'version' | 'receivingid' | 'isbn' | 'login'

export function headerText(request: FastifyRequest, name: WireHeader): string {
  const value = request.headers[name]
  return typeof value === 'string' ? value.trim() : ''
}

/** Scheme and host the request came to, so picture URLs work whatever base URL the app uses. */
export function originOf(request: FastifyRequest): string {
  return `${request.protocol}://${request.host}`
}

/** The signed-in user of a route declared with auth 'user' or 'staff'. */
export function userOf(request: FastifyRequest): User {
  if (!request.user) throw new ApiError(Code.NOT_SIGNED_IN, '请先登录')
  return request.user
}

/** The longest `request` cipher text: a payload of about 8 KB. */
export const MAX_CIPHER_TEXT = 16384

/** Deciphers and validates the `request`/`time` pair of the current request. */
export function readPayload<T>(request: FastifyRequest, codec: Codec<T>): T {
  const { settings, now } = request.server.ctx
  const timeText = headerText(request, 'time')
  const cipherText = headerText(request, 'request')
  if (!/^\d{1,12}$/.test(timeText)) throw new ApiError(Code.STALE_TIME, '请求时间无效，请检查手机时间')
  const time = Number(timeText)
  if (Math.abs(now() - time) > settings.timeWindowSeconds) {
    throw new ApiError(Code.STALE_TIME, '请求时间无效，请检查手机时间')
  }
  if (cipherText.length > MAX_CIPHER_TEXT) throw new ApiError(Code.TOO_LARGE, '请求数据过大')
  let value: unknown
  try {
    value = decipher(settings.cipherPrefix, time, cipherText)
  } catch (err) {
    if (err instanceof CipherError) throw new ApiError(Code.UNDECIPHERABLE, '请求数据无法解密')
    throw err
  }
  refuseUnstorable(value)
  try {
    return codec.parse(value, 'request')
  } catch (err) {
    if (err instanceof FieldError) throw new ApiError(Code.BAD_REQUEST, `请求参数有误: ${err.message}`)
    throw err
  }
}

/** The user of the request's token, or null; never throws for a bad token. */
export async function currentUser(request: FastifyRequest): Promise<User | null> {
  const token = headerText(request, 'authorization')
  // Tokens are 64 hex characters; anything else is not worth a lookup.
  if (!/^[0-9a-f]{64}$/.test(token)) return null
  const { db, settings, now } = request.server.ctx
  const issuedSince = now() - settings.service.token_valid_time * 86400
  return userOfToken(db, token, issuedSince)
}
