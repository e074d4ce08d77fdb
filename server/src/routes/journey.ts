/**
 * The loan's journey beside the loan records: GET /order/:order_id/timeline, the steps of an
 * order for its reader or for staff; GET /loan/due, the reader's loan in hand and its due date.
 */
import type { FastifyInstance } from 'fastify'
import Type from 'typebox'
import { DueSchema, dueOf } from '../lending/due.js'
import { TimelineSchema, timelineOf } from '../lending/events.js'
import { answerOf } from '../wire/envelope.js'
import { ok, userOf } from '../wire/index.js'
import { idParams, typed } from '../wire/schemas.js'

const orderParams = idParams('order_id')

export default async function journeyRoutes(fastify: FastifyInstance): Promise<void> {
  const app = typed(fastify)
  const { ctx } = app

  app.get('/order/:order_id/timeline', { schema: { params: orderParams, response: answerOf(TimelineSchema) }, config: { auth: 'user' } }, async (request) =>
    ok(await timelineOf(ctx, userOf(request), Number(request.params.order_id))),
  )

  app.get('/loan/due', { schema: { response: answerOf(Type.Union([DueSchema, Type.Null()])) }, config: { auth: 'user' } }, async (request) =>
    ok(await dueOf(ctx, userOf(request))),
  )
}
