/**
 * Throttling of the sign-in routes (passwords, codes, registration) with @fastify/rate-limit:
 * at most `perAddress` requests per window from one client address and `perAccount` for one
 * mobile number, whatever address they come from. The counts live in each server's memory; the
 * per-account back-off in the database (account/guard.ts) is what holds across instances.
 */
import rateLimit from '@fastify/rate-limit'
import type { FastifyInstance, FastifyRequest, preHandlerAsyncHookHandler } from 'fastify'
import { decipher } from './cipher.js'
import { Code } from './codes.js'
import { ApiError } from './envelope.js'
import { headerText } from './request.js'

export interface ThrottleSettings {
  perAddress: number
  perAccount: number
  windowSeconds: number
}

/** The mobile number a sign-in request is about: in its payload, or the signed-in user's. */
function accountOf(request: FastifyRequest): string {
  if (request.user) return request.user.phone_num
  const time = headerText(request, 'time')
  const cipherText = headerText(request, 'request')
  if (!/^\d{1,12}$/.test(time) || cipherText === '' || cipherText.length > 16384) return ''
  try {
    const payload = decipher(request.server.ctx.settings.cipherPrefix, Number(time), cipherText)
    const phone = typeof payload === 'object' && payload !== null ? (payload as Record<string, unknown>).verify_num : undefined
    return typeof phone === 'string' && /^1\d{10}$/.test(phone) ? phone : ''
  } catch {
    return ''
  }
}

export async function registerThrottle(app: FastifyInstance): Promise<void> {
  await app.register(rateLimit, { global: false })
}

/** The preHandler of a sign-in route (registerThrottle must have run on the app). */
export function signInThrottle(app: FastifyInstance): preHandlerAsyncHookHandler {
  const { perAddress, perAccount, windowSeconds } = app.ctx.settings.throttle
  const timeWindow = windowSeconds * 1000
  const byAddress = app.createRateLimit({ max: perAddress, timeWindow })
  const byAccount = app.createRateLimit({ max: perAccount, timeWindow, keyGenerator: (request) => `account:${accountOf(request)}` })
  return async (request) => {
    const checks = accountOf(request) === '' ? [byAddress] : [byAddress, byAccount]
    for (const check of checks) {
      const verdict = await check(request)
      if (!verdict.isAllowed && verdict.isExceeded) {
        throw new ApiError(Code.TOO_MANY_TRIES, `操作过于频繁，请${Math.max(1, verdict.ttlInSeconds)}秒后再试`)
      }
    }
  }
}
