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
    .values({ phone_num: phone, purpose, code, sent_at: now, expires_at: now + validSeconds, verified_at: null, used_at: null })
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

export async function countAttempt(db: Db, id: number): Promise<void> {
  await db
    .updateTable('sms_codes')
    .set((eb) => ({ attempts: eb('attempts', '+', 1) }))
    .where('id', '=', id)
    .execute()
}

export async function markVerified(db: Db, id: number, now: number): Promise<void> {
  await db.updateTable('sms_codes').set({ verified_at: now }).where('id', '=', id).where('verified_at', 'is', null).execute()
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
