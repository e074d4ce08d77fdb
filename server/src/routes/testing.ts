/**
 * Demo-mode test hooks, registered only when DEMO_MODE is on (see app.ts):
 * GET /__test/sms?phone=NUMBER → { code } of the newest SMS code sent to that number;
 * POST /__test/clock `seconds=N` moves the server's clock N seconds forward and runs the
 * due-date sweep at once (it would otherwise wait up to ten minutes), so that a journey sees a
 * loan fall due and its reminder arrive → { now, reminders }.
 */
import type { FastifyInstance } from 'fastify'
import Type from 'typebox'
import { newestCode } from '../account/demoOutbox.js'
import type { ShiftableClock } from '../demo/clock.js'
import { sendDueReminders } from '../lending/reminders.js'
import { answerOf } from '../wire/envelope.js'
import { ok } from '../wire/index.js'
import { typed } from '../wire/schemas.js'

export default async function testingRoutes(fastify: FastifyInstance, options: { clock: ShiftableClock | null }): Promise<void> {
  const app = typed(fastify)
  const { ctx } = app
  const { clock } = options
  if (!ctx.settings.demoMode || !clock) return

  app.get(
    '/__test/sms',
    { schema: { querystring: Type.Object({ phone: Type.String({ pattern: '^1\\d{10}$' }) }), response: answerOf(Type.Object({ code: Type.String() }), { code: Type.String() }) } },
    async (request) => {
      const code = await newestCode(ctx, request.query.phone)
      return ok({ code }, { code })
    },
  )

  app.post(
    '/__test/clock',
    { schema: { body: Type.Object({ seconds: Type.String({ pattern: '^[0-9]{1,8}$' }) }), response: answerOf(Type.Object({ now: Type.Integer(), reminders: Type.Integer() })) } },
    async (request) => {
      const now = clock.advance(Number(request.body.seconds))
      const reminders = await sendDueReminders(ctx.db, ctx.settings.service, now)
      return ok({ now, reminders })
    },
  )
}
