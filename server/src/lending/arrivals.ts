/**
 * Tells the readers waiting for a title that copies are back, in the transaction that put them
 * back (a settled return, a cancelled order): one notice per waiting reader, and the wish goes
 * with it, so no reader is told twice.
 */
import type { Transaction } from 'kysely'
import { takeWaiting } from '../db/repos/bookAlerts.js'
import type { LoanBookRow } from '../db/repos/orders.js'
import type { Database } from '../db/schema.js'
import { notifyReader, type Notice } from './notices.js'

export interface Arrival {
  isbn: string
  bookName: string
}

/** The titles of `books` as arrival notices name them. */
export function arrivalsOf(books: readonly LoanBookRow[]): Arrival[] {
  return books.map((b) => ({ isbn: b.isbn, bookName: b.book?.book_name ?? b.isbn }))
}

export function arrivalNotice(book: Arrival): Notice {
  return { title: '图书到货提醒', content: `您关注的《${book.bookName}》已有可借阅的库存，快去借阅吧。` }
}

/** Notifies and forgets the readers waiting for each title whose copies just came back. */
export async function announceArrivals(trx: Transaction<Database>, books: readonly Arrival[], now: number): Promise<void> {
  // In ISBN order, as stock rows are locked, so two returns cannot deadlock on the wishes.
  for (const book of [...books].sort((a, b) => a.isbn.localeCompare(b.isbn))) {
    for (const userId of await takeWaiting(trx, book.isbn)) await notifyReader(trx, userId, arrivalNotice(book), now)
  }
}
