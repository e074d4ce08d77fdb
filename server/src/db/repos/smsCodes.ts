/** SMS verification codes: one row per code sent; checks and single-use proofs. */
import type { Kysely, Selectable, Transaction } from 'kysely'
import type { Database, SmsCodesTable } from '../schema.js'

type Db = Kysely<Database> | Transaction<Database>
export type SmsCode = Selectable<SmsCodesTable>

export async function lastSentAt(db: Db, phone: string, purpose: number): Promise<number | null> {
  const row = await db
    .selectFrom('sms_codes')
    .select('sent_at')
    .where('phone_num', '=', phone)
    .where('purpose', '=', purpose)
    .orderBy('sent_at', 'desc')
    .orderBy('id', 'desc')
    .executeTakeFirst()
  return row?.sent_at ?? null
}

export async function insertCode(db: Db, phone: string, purpose: number, code: string, now: number, validSeconds: number): Promise<void> {
  await db
    .insertInto('sms_codes')
    .values({ phone_num: phone, purpose, code, sent_at: now, expires_at: now + validSeconds, verified_at: null, used_at: null, verified_from: null })
    .execute()
}

/** The newest code sent to the number for the purpose. Older codes stop counting once a new one is sent. */
export async function latestCode(db: Db, phone: string, purpose: number): Promise<SmsCode | null> {
  const row = await db
    .selectFrom('sms_codes')
    .selectAll()
    .where('phone_num', '=', phone)
    .where('purpose', '=', purpose)
    .orderBy('id', 'desc')
    .executeTakeFirst()
  return row ?? null
}

/**
 * Takes one of the code's tries; false when `max` are taken or the code is used. One conditional
 * update, so concurrent guesses cannot take more than `max` between them.
 */
export async function takeAttempt(db: Db, id: number, max: number): Promise<boolean> {
  const r = await db
    .updateTable('sms_codes')
    .set((eb) => ({ attempts: eb('attempts', '+', 1) }))
    .where('id', '=', id)
    .where('attempts', '<', max)
    .where('used_at', 'is', null)
    .executeTakeFirst()
  return Number(r.numUpdatedRows) === 1
}

/** Marks the code checked, from the client address `from`. */
export async function markVerified(db: Db, id: number, now: number, from: string | null): Promise<void> {
  await db.updateTable('sms_codes').set({ verified_at: now, verified_from: from }).where('id', '=', id).where('verified_at', 'is', null).execute()
}

/** The newest unused registration check passed from `from` since `since`: a registration in progress. */
export async function registrationPassFrom(db: Db, purpose: number, from: string, since: number): Promise<SmsCode | null> {
  const row = await db
    .selectFrom('sms_codes')
    .selectAll()
    .where('purpose', '=', purpose)
    .where('verified_from', '=', from)
    .where('verified_at', '>=', since)
    .where('used_at', 'is', null)
    .orderBy('id', 'desc')
    .executeTakeFirst()
  return row ?? null
}

/** Marks the code used; false when another request used it first. */
export async function markUsed(db: Db, id: number, now: number): Promise<boolean> {
  const r = await db.updateTable('sms_codes').set({ used_at: now }).where('id', '=', id).where('used_at', 'is', null).executeTakeFirst()
  return Number(r.numUpdatedRows) === 1
}

/** The newest code sent to a number, whatever its purpose (demo outbox). */
export async function newestCodeFor(db: Db, phone: string): Promise<string | null> {
  const row = await db.selectFrom('sms_codes').select('code').where('phone_num', '=', phone).orderBy('id', 'desc').executeTakeFirst()
  return row?.code ?? null
}
