/**
 * Messages of the signed-in reader: `/message` (whether anything is unread, with the fresh
 * balance and current loan), `/user_message` (the reader's notices) and `/sys_message`
 * (notices to everyone), each listed a page at a time with the `msg_id` cursor, marked read with
 * PUT and deleted with DELETE `?msg_id=`.
 */
import type { FastifyInstance } from 'fastify'
import Type from 'typebox'
import { MessageKind, MessageRecordSchema, messagesOf, messageStatus, readAll, readMessage, removeMessage, UserInfoSchema } from '../account/messages.js'
import { answerOf, done } from '../wire/envelope.js'
import { ok, readPayload, userOf } from '../wire/index.js'
import { id, record } from '../wire/payload.js'
import { encipheredHeaders, queryId, queryText, typed } from '../wire/schemas.js'

const readPayloadCodec = record({ msg_id: id })
const msgQuery = Type.Object({ msg_id: queryText })
const statusAnswer = answerOf(Type.Union([Type.Literal(0), Type.Literal(1)]), { user_info: UserInfoSchema })

export default async function messageRoutes(fastify: FastifyInstance): Promise<void> {
  const app = typed(fastify)
  const { ctx } = app
  const user = { auth: 'user' } as const

  app.get('/message', { schema: { response: statusAnswer }, config: user }, async (request) => {
    const status = await messageStatus(ctx, userOf(request))
    return ok(status.unread ? 1 : 0, { user_info: status.user_info })
  })

  app.put('/message', { schema: { response: done }, config: user }, async (request) => {
    await readAll(ctx, userOf(request).id)
    return ok(null, {}, '已全部标记为已读')
  })

  for (const [path, kind] of [
    ['/user_message', MessageKind.User],
    ['/sys_message', MessageKind.System],
  ] as const) {
    app.get(path, { schema: { querystring: msgQuery, response: answerOf(Type.Array(MessageRecordSchema)) }, config: user }, async (request) => {
      return ok(await messagesOf(ctx, kind, userOf(request).id, queryId(request.query.msg_id)))
    })

    app.put(path, { schema: { headers: encipheredHeaders, response: done }, config: user }, async (request) => {
      const form = readPayload(request, readPayloadCodec)
      await readMessage(ctx, kind, userOf(request).id, form.msg_id)
      return ok(null, {}, '已读')
    })

    app.delete(path, { schema: { querystring: msgQuery, response: done }, config: user }, async (request) => {
      await removeMessage(ctx, kind, userOf(request).id, queryId(request.query.msg_id))
      return ok(null, {}, '删除成功')
    })
  }
}
