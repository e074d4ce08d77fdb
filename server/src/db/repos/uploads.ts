/** Upload tokens (hashed) and the identity photos uploaded with them. */
import type { Kysely, Selectable, Transaction } from 'kysely'
import type { Database, UploadsTable } from '../schema.js'
import { hashToken } from './tokens.js'

type Db = Kysely<Database> | Transaction<Database>
export type Upload = Selectable<UploadsTable>

/** Whom an upload token (and the photo sent with it) belongs to: a user, or a registration's passed check. */
export interface UploadOwner {
  user_id: number | null
  proof_id: number | null
}

export async function insertUploadToken(db: Db, token: string, owner: UploadOwner, now: number, validSeconds: number): Promise<void> {
  await db
    .insertInto('upload_tokens')
    .values({ token_hash: hashToken(token), ...owner, created_at: now, expires_at: now + validSeconds })
    .execute()
}

/** The token's owner when it is known and not expired. */
export async function validUploadToken(db: Db, token: string, now: number): Promise<UploadOwner | null> {
  const row = await db
    .selectFrom('upload_tokens')
    .select(['user_id', 'proof_id'])
    .where('token_hash', '=', hashToken(token))
    .where('expires_at', '>=', now)
    .executeTakeFirst()
  return row ?? null
}

export async function insertUpload(db: Db, upload: Upload): Promise<void> {
  await db.insertInto('uploads').values(upload).execute()
}

export async function uploadByKey(db: Db, key: string): Promise<Upload | null> {
  return (await db.selectFrom('uploads').selectAll().where('key', '=', key).executeTakeFirst()) ?? null
}

/** Claims an unused photo for a registration; false when it was claimed already. */
export async function claimUpload(db: Db, key: string, userId: number): Promise<boolean> {
  const r = await db.updateTable('uploads').set({ used_by: userId }).where('key', '=', key).where('used_by', 'is', null).executeTakeFirst()
  return Number(r.numUpdatedRows) === 1
}

/** Deletes a photo no account uses. */
export async function deleteUnusedUpload(db: Db, key: string): Promise<boolean> {
  const r = await db.deleteFrom('uploads').where('key', '=', key).where('used_by', 'is', null).executeTakeFirst()
  return Number(r.numDeletedRows) === 1
}
