/**
 * The reader's messages: user notices (one reader's) and system notices (everyone's, each with
 * its read and deleted state per reader), listed newest first a page at a time.
 */
import { PageSize } from '@tavelo/contract'
import Type, { type Static } from 'typebox'
import type { AppContext } from '../context.js'
import { deleteMessage, hasUnread, markAllRead, markRead, MessageKind, messagePage } from '../db/repos/messages.js'
import { userById } from '../db/repos/users.js'
import type { User } from '../db/schema.js'
import { yuan } from '../lending/money.js'
import { formatTime } from '../lending/time.js'
import { Code } from '../wire/codes.js'
import { ApiError } from '../wire/envelope.js'

export { MessageKind }

/** A message as the message lists show it (and the schema its answers are declared with). */
export const MessageRecordSchema = Type.Object({
  msg_id: Type.Integer(),
  msg_title: Type.String(),
  msg_content: Type.String(),
  create_at: Type.String(),
  is_read: Type.Union([Type.Literal(0), Type.Literal(1)]),
  user_id: Type.Integer(),
})

export type MessageRecord = Static<typeof MessageRecordSchema>

/** The `user_info` beside the answer of /message: fresh balance (yuan) and open order id. */
export const UserInfoSchema = Type.Object({ balance: Type.Number(), can_borrow: Type.Integer() })

/** Whether anything is unread, with the reader's fresh balance and current loan. */
export async function messageStatus(ctx: AppContext, me: User): Promise<{ unread: boolean; user_info: Static<typeof UserInfoSchema> }> {
  const [unread, fresh] = await Promise.all([hasUnread(ctx.db, me.id), userById(ctx.db, me.id)])
  const current = fresh ?? me
  return { unread, user_info: { balance: yuan(current.balance_fen), can_borrow: current.can_borrow } }
}

export function readAll(ctx: AppContext, userId: number): Promise<void> {
  return ctx.transaction((trx) => markAllRead(trx, userId))
}

/** A page of one kind, older than the `before` id (null: the newest). */
export async function messagesOf(ctx: AppContext, kind: MessageKind, userId: number, before: number | null): Promise<MessageRecord[]> {
  const rows = await messagePage(ctx.db, kind, userId, before, PageSize.MESSAGES)
  return rows.map((m) => ({
    msg_id: m.id,
    msg_title: m.title,
    msg_content: m.content,
    create_at: formatTime(m.created_at),
    is_read: m.is_read ? 1 : 0,
    user_id: m.user_id ?? 0,
  }))
}

function missing(): never {
  throw new ApiError(Code.NOT_FOUND, '消息不存在')
}

export async function readMessage(ctx: AppContext, kind: MessageKind, userId: number, msgId: number): Promise<void> {
  if (!(await markRead(ctx.db, kind, userId, msgId))) missing()
}

export async function removeMessage(ctx: AppContext, kind: MessageKind, userId: number, msgId: number | null): Promise<void> {
  if (msgId === null || !(await deleteMessage(ctx.db, kind, userId, msgId))) missing()
}
