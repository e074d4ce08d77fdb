/**
 * The loan's journey beside the loan records: GET /order/:order_id/timeline, the steps of an
 * order for its reader or for staff; GET /loan/due, the reader's loan in hand and its due date;
 * /book/:isbn/alert, the reader's wish to be told when a title with no copies comes back.
 */
import type { FastifyInstance } from 'fastify'
import Type from 'typebox'
import { AlertSchema, alertState, dropAlert, wantAlert } from '../catalogue/alerts.js'
import { DueSchema, dueOf } from '../lending/due.js'
import { TimelineSchema, timelineOf } from '../lending/events.js'
import { answerOf } from '../wire/envelope.js'
import { ok, userOf } from '../wire/index.js'
import { idParams, typed } from '../wire/schemas.js'

const orderParams = idParams('order_id')
const isbnParams = Type.Object({ isbn: Type.String({ pattern: '^[0-9Xx-]{10,17}$' }) })
const alertSchema = { params: isbnParams, response: answerOf(AlertSchema) }
const signedIn = { auth: 'user' } as const

export default async function journeyRoutes(fastify: FastifyInstance): Promise<void> {
  const app = typed(fastify)
  const { ctx } = app

  app.get('/order/:order_id/timeline', { schema: { params: orderParams, response: answerOf(TimelineSchema) }, config: { auth: 'user' } }, async (request) =>
    ok(await timelineOf(ctx, userOf(request), Number(request.params.order_id))),
  )

  app.get('/loan/due', { schema: { response: answerOf(Type.Union([DueSchema, Type.Null()])) }, config: { auth: 'user' } }, async (request) =>
    ok(await dueOf(ctx, userOf(request))),
  )

  app.get('/book/:isbn/alert', { schema: alertSchema, config: signedIn }, async (request) => ok(await alertState(ctx, userOf(request).id, request.params.isbn)))
  app.post('/book/:isbn/alert', { schema: alertSchema, config: signedIn }, async (request) =>
    ok(await wantAlert(ctx, userOf(request).id, request.params.isbn), {}, '到货后将通知您'),
  )
  app.delete('/book/:isbn/alert', { schema: alertSchema, config: signedIn }, async (request) =>
    ok(await dropAlert(ctx, userOf(request).id, request.params.isbn), {}, '已取消到货提醒'),
  )
}
