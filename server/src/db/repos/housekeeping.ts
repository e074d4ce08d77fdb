/**
 * Removes rows that can never be used again: old SMS codes, ended tokens, expired upload tokens,
 * and the sign-in back-off of accounts quiet for a day (their count of wrong answers starts afresh).
 */
import type { Kysely } from 'kysely'
import type { Database } from '../schema.js'

export async function pruneStale(db: Kysely<Database>, now: number, tokenValidDays: number): Promise<void> {
  const dayAgo = now - 86400
  await db.deleteFrom('sms_codes').where('sent_at', '<', dayAgo).execute()
  await db.deleteFrom('upload_tokens').where('expires_at', '<', dayAgo).execute()
  await db
    .deleteFrom('tokens')
    .where((eb) => eb.or([eb('revoked_at', '<', dayAgo), eb('created_at', '<', now - tokenValidDays * 86400 - 86400)]))
    .execute()
  await db.deleteFrom('sign_in_guard').where('blocked_until', '<', dayAgo).where('busy_until', '<', now).execute()
}
