/*
 * Stores the title and ISBN a user submits as one row per call, repeats included, and reads that
 * user's entries back in insertion order, without ids or times.
 */
import type { Kysely } from 'kysely'
import type { Database } from '../schema.js'

export async function insertFeedback(db: Kysely<Database>, userId: number, bookName: string, isbn: string, now: number): Promise<void> {
  await db.insertInto('feedback').values({ user_id: userId, book_name: bookName, isbn, created_at: now }).execute()
}

export async function feedbackOf(db: Kysely<Database>, userId: number): Promise<{ book_name: string; isbn: string }[]> {
  return db.selectFrom('feedback').select(['book_name', 'isbn']).where('user_id', '=', userId).orderBy('id').execute()
}
