/**
 * Demo-mode test outbox: GET /__test/sms?phone=NUMBER → { code } of the newest SMS code sent
 * to that number. Registered only when DEMO_MODE is on (see app.ts).
 */
import type { FastifyInstance } from 'fastify'
import Type from 'typebox'
import { newestCode } from '../account/demoOutbox.js'
import { answerOf } from '../wire/envelope.js'
import { ok } from '../wire/index.js'
import { typed } from '../wire/schemas.js'

export default async function testingRoutes(fastify: FastifyInstance): Promise<void> {
  const app = typed(fastify)
  const { ctx } = app
  if (!ctx.settings.demoMode) return
  app.get(
    '/__test/sms',
    { schema: { querystring: Type.Object({ phone: Type.String({ pattern: '^1\\d{10}$' }) }), response: answerOf(Type.Object({ code: Type.String() }), { code: Type.String() }) } },
    async (request) => {
      const code = await newestCode(ctx, request.query.phone)
      return ok({ code }, { code })
    },
  )
}
