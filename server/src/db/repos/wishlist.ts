/** The reader's wish list on the server: one row per (reader, ISBN) with the copies wished. */
import type { Kysely } from 'kysely'
import type { Database } from '../schema.js'

export async function wishlistOf(db: Kysely<Database>, userId: number): Promise<{ isbn: string; book_num: number }[]> {
  return db.selectFrom('wishlist').select(['isbn', 'book_num']).where('user_id', '=', userId).orderBy('added_at').orderBy('isbn').execute()
}

/** Sets the copies wished for a title (the app sends the new total, not an increment). */
export async function setWish(db: Kysely<Database>, userId: number, isbn: string, bookNum: number, now: number): Promise<void> {
  await db
    .insertInto('wishlist')
    .values({ user_id: userId, isbn, book_num: bookNum, added_at: now })
    .onConflict((oc) => oc.columns(['user_id', 'isbn']).doUpdateSet({ book_num: bookNum }))
    .execute()
}

export async function removeWish(db: Kysely<Database>, userId: number, isbn: string): Promise<void> {
  await db.deleteFrom('wishlist').where('user_id', '=', userId).where('isbn', '=', isbn).execute()
}
