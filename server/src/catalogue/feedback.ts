/** A reader names a book the catalogue lacks. */
import type { AppContext } from '../context.js'
import { insertFeedback } from '../db/repos/feedback.js'

export async function sendFeedback(ctx: AppContext, userId: number, bookName: string, isbn: string): Promise<void> {
  const trimmed = bookName.trim()
  await insertFeedback(ctx.db, userId, trimmed.length > 0 ? trimmed : bookName, isbn.trim(), ctx.now())
}
