// The reader's messages: user notices (kind 1, /user_message) and system notices (kind 2,
// /sys_message), paged by the `msg_id` of the last message shown, marked read by an enciphered
// PUT to the path of their kind, and, for user notices only, deleted.
import { $api } from '@/bookApi'
import { $conf } from '@/conf'
import { encipher, nowSeconds } from '@/tools/cipher'
import { isRecord } from '@/tools/guards'
import { call, ignoreData, type Outcome, type Page } from './outcome'

export const MessageKind = { User: 1, System: 2 } as const
export type MessageKind = (typeof MessageKind)[keyof typeof MessageKind]

/** The identifier of a message: the paging cursor and the key of read and delete. */
export type MessageId = number | string

/** A message as the lists send it; fields the server left out read as empty. */
export interface MessageRecord {
  msg_id: MessageId
  msg_title: string
  msg_content: string
  create_at: string
  /** 0 unread, 1 read; null when the server sent no number. */
  is_read: number | null
  user_id?: MessageId
}

/** The tab and header text of each kind. */
export const kindTitle: Record<MessageKind, string> = { 1: '用户通知', 2: '系统通知' }

/** The server path of each kind. */
export const kindPath: Record<MessageKind, '/user_message' | '/sys_message'> = { 1: '/user_message', 2: '/sys_message' }

/** The kind a `Type` parameter names: 1 (as number or text) is a user notice, anything else a system notice. */
export function kindOf(type: unknown): MessageKind {
  return Number(type) === 1 ? MessageKind.User : MessageKind.System
}

function textOf(value: unknown): string {
  return typeof value === 'string' ? value : typeof value === 'number' ? String(value) : ''
}

function idOf(value: unknown): MessageId | undefined {
  if (typeof value === 'number' && Number.isFinite(value)) return value
  if (typeof value === 'string' && value.trim() !== '') return value
  return undefined
}

/** A message record read from outside input; null when it has no usable `msg_id`. */
export function messageOf(value: unknown): MessageRecord | null {
  if (!isRecord(value)) return null
  const msg_id = idOf(value.msg_id)
  if (msg_id === undefined) return null
  const readFlag = typeof value.is_read === 'number' || typeof value.is_read === 'string' ? Number(value.is_read) : NaN
  const message: MessageRecord = {
    msg_id,
    msg_title: textOf(value.msg_title),
    msg_content: textOf(value.msg_content),
    create_at: textOf(value.create_at),
    is_read: value.is_read !== '' && Number.isFinite(readFlag) ? readFlag : null,
  }
  const owner = idOf(value.user_id)
  if (owner !== undefined) message.user_id = owner
  return message
}

/**
 * The message carried by the content screen's `item` parameter: JSON text, URI-encoded. The page
 * framework has already decoded the query once, so text that is JSON as it stands is read as it
 * is (a "%" in a message must not be decoded twice); otherwise it is URI-decoded first. Null
 * when neither reads as a message.
 */
export function decodeItem(item: unknown): MessageRecord | null {
  if (typeof item !== 'string' || item === '') return null
  const attempts = [() => item, () => decodeURIComponent(item)]
  for (const text of attempts) {
    try {
      const message = messageOf(JSON.parse(text()) as unknown)
      if (message) return message
    } catch {
      // not this form; try the next
    }
  }
  return null
}

/** `?msg_id=` and the id, encoded: an id read from a deep link must not add members to the query. */
function idQuery(msgId: MessageId): string {
  return `?msg_id=${encodeURIComponent(String(msgId))}`
}

/** The list query of a kind: its path, with `?msg_id=` after the first page. */
function listPath(kind: MessageKind, cursor: MessageId | undefined): string {
  return cursor === undefined || cursor === '' ? kindPath[kind] : `${kindPath[kind]}${idQuery(cursor)}`
}

/** The page of a kind after `cursor` (undefined: the first page); a page of fewer than 10 is the last. */
export function fetchMessages(kind: MessageKind, cursor?: MessageId): Promise<Outcome<Page<MessageRecord, MessageId>>> {
  return call(
    () => $api.message(listPath(kind, cursor), 'GET'),
    (data) => {
      // Null is no page either: the screen says the answer was wrong instead of "nothing yet".
      if (!Array.isArray(data)) return undefined
      const items = data.map(messageOf).filter((m): m is MessageRecord => m !== null)
      const last = items.at(-1)
      return { items, next: data.length < $conf.pageNum.message || !last ? null : last.msg_id }
    },
  )
}

/**
 * Marks an unread message read on the server (enciphered `msg_id` with the current time, to the
 * path of its kind). A read message sends nothing. The answer is not waited for by the screen and
 * a failure is neither shown nor retried: the message is sent again the next time it is opened.
 */
export function markRead(kind: MessageKind, message: MessageRecord): Promise<void> | null {
  if (message.is_read !== 0) return null
  const time = nowSeconds()
  return $api.message(kindPath[kind], 'PUT', { request: encipher(time, { msg_id: message.msg_id }), time }).then(
    () => undefined,
    () => undefined,
  )
}

/** Deletes one of the reader's user notices. */
export function deleteUserMessage(msgId: MessageId): Promise<Outcome<true>> {
  return call(() => $api.message(`${kindPath[MessageKind.User]}${idQuery(msgId)}`, 'DELETE'), ignoreData)
}
