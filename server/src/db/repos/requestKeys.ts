/**
 * Idempotency of money requests. An enciphered request sent twice (a double tap, a retry after
 * a lost answer) carries the same `time` and `request`, so their hash names it; the first one
 * claims the key inside its transaction and stores its answer, and a duplicate gets that answer
 * back instead of being carried out again.
 */
import { createHash } from 'node:crypto'
import type { Kysely, Transaction } from 'kysely'
import { isUniqueViolation } from '../errors.js'
import type { Database } from '../schema.js'

export function requestKey(userId: number, route: string, time: string, cipherText: string): string {
  return createHash('sha256').update(`${userId}\n${route}\n${time}\n${cipherText.toUpperCase()}`).digest('hex')
}

/**
 * Runs `work` in a transaction that first claims `key`; returns the answer of the first run when
 * the key is already claimed. Work that throws leaves no key, so a retry runs again.
 */
export async function runOnce<T>(
  db: Kysely<Database>,
  key: string,
  userId: number,
  now: number,
  work: (trx: Transaction<Database>) => Promise<T>,
): Promise<T> {
  try {
    return await db.transaction().execute(async (trx) => {
      await trx.insertInto('request_keys').values({ key, user_id: userId, created_at: now, response: '' }).execute()
      const answer = await work(trx)
      await trx.updateTable('request_keys').set({ response: JSON.stringify(answer ?? null) }).where('key', '=', key).execute()
      return answer
    })
  } catch (err) {
    if (!isUniqueViolation(err)) throw err
    const row = await db.selectFrom('request_keys').select('response').where('key', '=', key).executeTakeFirst()
    if (!row || row.response === '') throw err
    return JSON.parse(row.response) as T
  }
}

/** Forgets a user's keys older than `before` (their requests are outside the time window anyway). */
export async function pruneKeys(db: Kysely<Database>, userId: number, before: number): Promise<void> {
  await db.deleteFrom('request_keys').where('user_id', '=', userId).where('created_at', '<', before).execute()
}
