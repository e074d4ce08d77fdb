/** Sign-in tokens: stored as sha256 hashes, looked up by hash, revoked at sign-out. */
import { createHash, randomBytes } from 'node:crypto'
import type { Kysely, Transaction } from 'kysely'
import type { Database, User } from '../schema.js'

export function hashToken(token: string): string {
  return createHash('sha256').update(token).digest('hex')
}

/** Issues a new token for the user and returns its clear text (shown once, to the client). */
export async function issueToken(db: Kysely<Database> | Transaction<Database>, userId: number, now: number): Promise<string> {
  const token = randomBytes(32).toString('hex')
  await db.insertInto('tokens').values({ token_hash: hashToken(token), user_id: userId, created_at: now, revoked_at: null }).execute()
  return token
}

/** The user of a token that is known, not revoked and issued at or after `issuedSince`. */
export async function userOfToken(db: Kysely<Database>, token: string, issuedSince: number): Promise<User | null> {
  const row = await db
    .selectFrom('tokens')
    .innerJoin('users', 'users.id', 'tokens.user_id')
    .selectAll('users')
    .where('tokens.token_hash', '=', hashToken(token))
    .where('tokens.revoked_at', 'is', null)
    .where('tokens.created_at', '>=', issuedSince)
    .executeTakeFirst()
  return row ?? null
}

export async function revokeToken(db: Kysely<Database>, token: string, now: number): Promise<boolean> {
  const result = await db
    .updateTable('tokens')
    .set({ revoked_at: now })
    .where('token_hash', '=', hashToken(token))
    .where('revoked_at', 'is', null)
    .executeTakeFirst()
  return Number(result.numUpdatedRows) > 0
}

/** Ends every sign-in of a user (after a password or number change elsewhere). */
export async function revokeAllTokens(db: Kysely<Database>, userId: number, now: number, keep?: string): Promise<void> {
  let q = db.updateTable('tokens').set({ revoked_at: now }).where('user_id', '=', userId).where('revoked_at', 'is', null)
  if (keep) q = q.where('token_hash', '!=', hashToken(keep))
  await q.execute()
}
