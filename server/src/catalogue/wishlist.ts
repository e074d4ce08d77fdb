/** The reader's wish list on the server: the copies wished per ISBN, mirrored by the app's cart. */
import Type, { type Static } from 'typebox'
import type { AppContext } from '../context.js'
import { booksByIsbn } from '../db/repos/books.js'
import { removeWish, setWish, wishlistOf } from '../db/repos/wishlist.js'
import { Code } from '../wire/codes.js'
import { ApiError } from '../wire/envelope.js'

/** A title of the wish list with the copies wished (and the schema its answers are declared with). */
export const WishSchema = Type.Object({ isbn: Type.String(), book_num: Type.Integer() })

export type Wish = Static<typeof WishSchema>

export function wishesOf(ctx: AppContext, userId: number): Promise<Wish[]> {
  return wishlistOf(ctx.db, userId)
}

/** Sets the copies wished of a catalogue title (the new total, not an increment). */
export async function wish(ctx: AppContext, userId: number, isbn: string, copies: number): Promise<void> {
  if ((await booksByIsbn(ctx.db, [isbn])).length === 0) throw new ApiError(Code.NOT_FOUND, '图书不存在')
  await setWish(ctx.db, userId, isbn, copies, ctx.now())
}

export function unwish(ctx: AppContext, userId: number, isbn: string): Promise<void> {
  return removeWish(ctx.db, userId, isbn)
}
