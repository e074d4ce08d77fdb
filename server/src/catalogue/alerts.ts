/**
 * A reader's wish to be told when a title with no copies left comes back: recorded here, sent
 * (once) by lending/arrivals.ts when copies return to stock.
 */
import Type, { type Static } from 'typebox'
import type { AppContext } from '../context.js'
import { addAlert, hasAlert, removeAlert } from '../db/repos/bookAlerts.js'
import { booksByIsbn } from '../db/repos/books.js'
import type { Book } from '../db/schema.js'
import { Code } from '../wire/codes.js'
import { ApiError } from '../wire/envelope.js'

export const AlertSchema = Type.Object({
  isbn: Type.String(),
  stock: Type.Integer(),
  /** 1 while the reader waits to be told of a copy. */
  waiting: Type.Integer(),
})
export type Alert = Static<typeof AlertSchema>

async function bookOf(ctx: AppContext, isbn: string): Promise<Book> {
  const [book] = await booksByIsbn(ctx.db, [isbn])
  if (!book) throw new ApiError(Code.NOT_FOUND, '图书不存在')
  return book
}

async function alertOf(ctx: AppContext, userId: number, book: Book): Promise<Alert> {
  return { isbn: book.isbn, stock: book.stock, waiting: (await hasAlert(ctx.db, userId, book.isbn)) ? 1 : 0 }
}

export async function alertState(ctx: AppContext, userId: number, isbn: string): Promise<Alert> {
  return alertOf(ctx, userId, await bookOf(ctx, isbn))
}

/** Records the wish; refused while copies are there to borrow (the reader can borrow one now). */
export async function wantAlert(ctx: AppContext, userId: number, isbn: string): Promise<Alert> {
  const book = await bookOf(ctx, isbn)
  if (book.stock > 0) throw new ApiError(Code.BAD_REQUEST, '该书现有库存，可直接借阅')
  await addAlert(ctx.db, userId, book.isbn, ctx.now())
  return alertOf(ctx, userId, book)
}

export async function dropAlert(ctx: AppContext, userId: number, isbn: string): Promise<Alert> {
  const book = await bookOf(ctx, isbn)
  await removeAlert(ctx.db, userId, book.isbn)
  return alertOf(ctx, userId, book)
}
