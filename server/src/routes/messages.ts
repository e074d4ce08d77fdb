/**
 * Messages of the signed-in reader: `/message` (whether anything is unread, with the fresh
 * balance and current loan), `/user_message` (the reader's notices) and `/sys_message`
 * (notices to everyone), each listed 10 per page with the `msg_id` cursor, marked read with
 * PUT and deleted with DELETE `?msg_id=`.
 */
import type { FastifyInstance } from 'fastify'
import Type, { type Static } from 'typebox'
import { deleteMessage, hasUnread, markAllRead, markRead, MessageKind, messagePage } from '../db/repos/messages.js'
import { userById } from '../db/repos/users.js'
import { id } from '../lending/codecs.js'
import { yuan } from '../lending/money.js'
import { formatTime } from '../lending/time.js'
import { ApiError, Code, ok, readPayload, userOf } from '../wire/index.js'
import { record } from '../wire/payload.js'
import { encipheredHeaders, firstText, queryText, typed } from '../wire/schemas.js'

export const MESSAGE_PAGE = 10

const readPayloadCodec = record({ msg_id: id })
const msgQuery = Type.Object({ msg_id: queryText })

function msgIdOf(query: Static<typeof msgQuery>): number | null {
  const t = firstText(query.msg_id).trim()
  if (t === '') return null
  if (!/^\d{1,9}$/.test(t)) throw new ApiError(Code.BAD_REQUEST, '请求参数有误')
  return Number(t)
}

export default async function messageRoutes(fastify: FastifyInstance): Promise<void> {
  const app = typed(fastify)
  const { db } = app.ctx
  const user = { auth: 'user' } as const

  app.get('/message', { config: user }, async (request) => {
    const me = userOf(request)
    const [unread, fresh] = await Promise.all([hasUnread(db, me.id), userById(db, me.id)])
    const current = fresh ?? me
    return ok(unread ? 1 : 0, { user_info: { balance: yuan(current.balance_fen), can_borrow: current.can_borrow } })
  })

  app.put('/message', { config: user }, async (request) => {
    await markAllRead(db, userOf(request).id)
    return ok(null, {}, '已全部标记为已读')
  })

  for (const [path, kind] of [
    ['/user_message', MessageKind.User],
    ['/sys_message', MessageKind.System],
  ] as const) {
    app.get(path, { schema: { querystring: msgQuery }, config: user }, async (request) => {
      const me = userOf(request)
      const rows = await messagePage(db, kind, me.id, msgIdOf(request.query), MESSAGE_PAGE)
      return ok(
        rows.map((m) => ({
          msg_id: m.id,
          msg_title: m.title,
          msg_content: m.content,
          create_at: formatTime(m.created_at),
          is_read: m.is_read ? 1 : 0,
          user_id: m.user_id ?? 0,
        })),
      )
    })

    app.put(path, { schema: { headers: encipheredHeaders }, config: user }, async (request) => {
      const me = userOf(request)
      const form = readPayload(request, readPayloadCodec)
      if (!(await markRead(db, kind, me.id, form.msg_id))) throw new ApiError(Code.NOT_FOUND, '消息不存在')
      return ok(null, {}, '已读')
    })

    app.delete(path, { schema: { querystring: msgQuery }, config: user }, async (request) => {
      const me = userOf(request)
      const msgId = msgIdOf(request.query)
      if (msgId === null || !(await deleteMessage(db, kind, me.id, msgId))) throw new ApiError(Code.NOT_FOUND, '消息不存在')
      return ok(null, {}, '删除成功')
    })
  }
}
