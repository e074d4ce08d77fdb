/**
 * User notices (kind 1, one reader's) and system notices (kind 2, everyone's). A system notice
 * keeps its read and deleted state per reader in message_states.
 */
import { type Kysely, type Transaction, sql } from 'kysely'
import type { Database } from '../schema.js'

type Db = Kysely<Database> | Transaction<Database>

/**
 * The numbers are stored in messages.kind, so changing one would orphan existing rows. The type of
 * the same name narrows parameters to 1 or 2.
 */
export const MessageKind = { User: 1, System: 2 } as const
export type MessageKind = (typeof MessageKind)[keyof typeof MessageKind]

/**
 * Both kinds share this shape: user_id is null on a system notice, and is_read is 0 or 1, taken
 * from the message itself or from the reader's state row.
 */
export interface MessageRow {
  id: number
  user_id: number | null
  title: string
  content: string
  created_at: number
  is_read: number
}

export async function addUserMessage(db: Db, userId: number, title: string, content: string, now: number): Promise<void> {
  await db.insertInto('messages').values({ kind: MessageKind.User, user_id: userId, title, content, created_at: now }).execute()
}

/**
 * Writes a single row however many readers there are. No state rows are created here, so a reader
 * without one counts as not having read or deleted the notice.
 */
export async function addSystemMessage(db: Db, title: string, content: string, now: number): Promise<void> {
  await db.insertInto('messages').values({ kind: MessageKind.System, user_id: null, title, content, created_at: now }).execute()
}

/** A page of the reader's messages of one kind, newest first, older than the cursor id. */
export async function messagePage(db: Db, kind: MessageKind, userId: number, before: number | null, limit: number): Promise<MessageRow[]> {
  if (kind === MessageKind.User) {
    let q = db
      .selectFrom('messages')
      .select(['id', 'user_id', 'title', 'content', 'created_at', 'is_read'])
      .where('kind', '=', MessageKind.User)
      .where('user_id', '=', userId)
      .where('deleted', '=', 0)
    if (before !== null) q = q.where('id', '<', before)
    return q.orderBy('id', 'desc').limit(limit).execute()
  }
  // The reader's id belongs in the join condition: in the where clause it would drop notices this
  // reader has no state row for. Those come back with null state columns, which coalesce turns
  // into unread and the null test on deleted lets through.
  let q = db
    .selectFrom('messages as m')
    .leftJoin('message_states as s', (join) => join.onRef('s.message_id', '=', 'm.id').on('s.user_id', '=', userId))
    .select(['m.id', 'm.user_id', 'm.title', 'm.content', 'm.created_at', sql<number>`coalesce(s.is_read, 0)`.as('is_read')])
    .where('m.kind', '=', MessageKind.System)
    .where((eb) => eb.or([eb('s.deleted', 'is', null), eb('s.deleted', '=', 0)]))
  // The cursor is the last id already shown: with ids 9, 7, 4 and a limit of 2, the first page is
  // 9, 7, and passing 7 yields 4.
  if (before !== null) q = q.where('m.id', '<', before)
  return q.orderBy('m.id', 'desc').limit(limit).execute()
}

/**
 * The kind test keeps a user notice's id from getting a row in message_states.
 */
async function systemMessageExists(db: Db, id: number): Promise<boolean> {
  const row = await db.selectFrom('messages').select('id').where('id', '=', id).where('kind', '=', MessageKind.System).executeTakeFirst()
  return row !== undefined
}

async function setSystemState(db: Db, userId: number, id: number, change: { is_read?: number; deleted?: number }): Promise<boolean> {
  if (!(await systemMessageExists(db, id))) return false
  // The first change inserts a row with the other flag at 0; a later one updates just the flag it
  // names. Reading and then deleting therefore goes from read 1, deleted 0 to read 1, deleted 1.
  await db
    .insertInto('message_states')
    .values({ message_id: id, user_id: userId, is_read: change.is_read ?? 0, deleted: change.deleted ?? 0 })
    .onConflict((oc) => oc.columns(['message_id', 'user_id']).doUpdateSet(change))
    .execute()
  return true
}

/** Sets a flag on one of the reader's own messages; false when the reader has no such message. */
async function setOwnState(db: Db, kind: MessageKind, userId: number, id: number, change: { is_read: 1 } | { deleted: 1 }): Promise<boolean> {
  if (kind === MessageKind.System) return setSystemState(db, userId, id, change)
  // Owner and kind are part of the update itself, so another reader's id matches nothing. A
  // deleted message no longer matches either, so deleting it a second time gives false.
  const result = await db
    .updateTable('messages')
    .set(change)
    .where('id', '=', id)
    .where('kind', '=', MessageKind.User)
    .where('user_id', '=', userId)
    .where('deleted', '=', 0)
    .executeTakeFirst()
  return Number(result.numUpdatedRows) === 1
}

/** Marks one message read; false when the reader has no such message. */
export function markRead(db: Db, kind: MessageKind, userId: number, id: number): Promise<boolean> {
  return setOwnState(db, kind, userId, id, { is_read: 1 })
}

/** Deletes one message for this reader; false when the reader has no such message. */
export function deleteMessage(db: Db, kind: MessageKind, userId: number, id: number): Promise<boolean> {
  return setOwnState(db, kind, userId, id, { deleted: 1 })
}

/** Whether the reader has an unread message of either kind. */
export async function hasUnread(db: Db, userId: number): Promise<boolean> {
  const own = await db
    .selectFrom('messages')
    .select('id')
    .where('kind', '=', MessageKind.User)
    .where('user_id', '=', userId)
    .where('deleted', '=', 0)
    .where('is_read', '=', 0)
    .limit(1)
    .executeTakeFirst()
  if (own) return true
  // Runs only when no own message is unread. A missing state row counts as unread, while a deleted
  // notice does not, even if it was never read.
  const system = await db
    .selectFrom('messages as m')
    .leftJoin('message_states as s', (join) => join.onRef('s.message_id', '=', 'm.id').on('s.user_id', '=', userId))
    .select('m.id')
    .where('m.kind', '=', MessageKind.System)
    .where((eb) => eb.or([eb('s.message_id', 'is', null), eb.and([eb('s.is_read', '=', 0), eb('s.deleted', '=', 0)])]))
    .limit(1)
    .executeTakeFirst()
  return system !== undefined
}

/** Marks every message of the reader read. */
export async function markAllRead(db: Db, userId: number): Promise<void> {
  await db.updateTable('messages').set({ is_read: 1 }).where('kind', '=', MessageKind.User).where('user_id', '=', userId).execute()
  // Collects just the notices without a state row; those that have one are left to the final
  // update. With notices 1, 2, 3 and a row for 2, it finds 1 and 3.
  const unseen = await db
    .selectFrom('messages as m')
    .leftJoin('message_states as s', (join) => join.onRef('s.message_id', '=', 'm.id').on('s.user_id', '=', userId))
    .select('m.id')
    .where('m.kind', '=', MessageKind.System)
    .where('s.message_id', 'is', null)
    .execute()
  // An insert needs at least one row. If another call adds a state row after the select, the
  // conflict clause keeps that row, including its deleted flag, instead of failing.
  if (unseen.length > 0) {
    await db
      .insertInto('message_states')
      .values(unseen.map((m) => ({ message_id: m.id, user_id: userId, is_read: 1, deleted: 0 })))
      .onConflict((oc) => oc.columns(['message_id', 'user_id']).doNothing())
      .execute()
  }
  // Comes last so that it also covers rows the insert skipped. It leaves deleted alone, so a
  // deleted notice stays deleted.
  await db.updateTable('message_states').set({ is_read: 1 }).where('user_id', '=', userId).execute()
}
