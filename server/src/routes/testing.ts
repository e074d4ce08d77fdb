/**
 * Demo-mode test outbox: GET /__test/sms?phone=NUMBER → { code } of the newest SMS code sent
 * to that number. Registered only when DEMO_MODE is on (see app.ts).
 */
import type { FastifyInstance } from 'fastify'
import Type from 'typebox'
import { newestCodeFor } from '../db/repos/smsCodes.js'
import { ApiError, Code, ok } from '../wire/index.js'
import { typed } from '../wire/schemas.js'

export default async function testingRoutes(fastify: FastifyInstance): Promise<void> {
  const app = typed(fastify)
  const { db, settings } = app.ctx
  if (!settings.demoMode) return
  app.get(
    '/__test/sms',
    { schema: { querystring: Type.Object({ phone: Type.String({ pattern: '^1\\d{10}$' }) }) } },
    async (request) => {
      const code = await newestCodeFor(db, request.query.phone)
      if (!code) throw new ApiError(Code.NOT_FOUND, '没有发给该号码的验证码')
      return ok({ code }, { code })
    },
  )
}
