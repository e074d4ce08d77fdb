/** The readers waiting for a title to be back in stock. */
import type { Kysely, Transaction } from 'kysely'
import type { Database } from '../schema.js'

type Db = Kysely<Database> | Transaction<Database>

export async function addAlert(db: Db, userId: number, isbn: string, now: number): Promise<void> {
  await db
    .insertInto('book_alerts')
    .values({ user_id: userId, isbn, created_at: now })
    .onConflict((oc) => oc.columns(['user_id', 'isbn']).doNothing())
    .execute()
}

export async function removeAlert(db: Db, userId: number, isbn: string): Promise<void> {
  await db.deleteFrom('book_alerts').where('user_id', '=', userId).where('isbn', '=', isbn).execute()
}

export async function hasAlert(db: Db, userId: number, isbn: string): Promise<boolean> {
  const row = await db.selectFrom('book_alerts').select('user_id').where('user_id', '=', userId).where('isbn', '=', isbn).executeTakeFirst()
  return row !== undefined
}

/**
 * Removes and returns the readers waiting for `isbn`. The delete is what claims them: of two
 * transactions that bring copies back at once, each reader is returned to one.
 */
export async function takeWaiting(db: Transaction<Database>, isbn: string): Promise<number[]> {
  const rows = await db.deleteFrom('book_alerts').where('isbn', '=', isbn).returning('user_id').execute()
  return rows.map((r) => r.user_id)
}
