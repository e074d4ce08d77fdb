// The rules of the pickup and acceptance scans: which book a read code marks as recognised,
// and the report each screen sends once it is done.
import type { DeliveryType, JobBook, JobReport } from './staff'

/** A printed ISBN barcode: a read of any other length is a misread. */
export const ISBN_LENGTH = 13

/** `marked`: a book is (or already was) recognised; `length`: not a 13-character read; `none`: no book of the job has it. */
export type ScanOutcome = 'marked' | 'length' | 'none'

export interface ScanMatch {
  books: JobBook[]
  outcome: ScanOutcome
}

/**
 * A camera read marks the first book, in list order, whose ISBN is exactly the read text; a job
 * listing one ISBN twice can only ever have the first of the two marked this way.
 */
export function matchScan(books: readonly JobBook[], read: string): ScanMatch {
  if (read.length !== ISBN_LENGTH) return { books: [...books], outcome: 'length' }
  const at = books.findIndex((b) => b.isbn === read)
  if (at < 0) return { books: [...books], outcome: 'none' }
  return { books: books.map((b, i) => (i === at ? { ...b, isReco: true } : b)), outcome: 'marked' }
}

/** A typed code marks every book whose ISBN is exactly that text; no length test is made. */
export function matchTyped(books: readonly JobBook[], typed: string): ScanMatch {
  if (!books.some((b) => b.isbn === typed)) return { books: [...books], outcome: 'none' }
  return { books: books.map((b) => (b.isbn === typed ? { ...b, isReco: true } : b)), outcome: 'marked' }
}

export function allRecognised(books: readonly JobBook[]): boolean {
  return books.every((b) => b.isReco)
}

/**
 * The report of a finished scan. At acceptance, `loses` lists the ISBN of every book not
 * recognised (they are reported lost) and is left out when there is none.
 */
export function jobReport(type: DeliveryType, orderId: string | number, books: readonly JobBook[]): JobReport {
  if (type === 1) return { delivery: orderId, type: 1 }
  const loses = books.filter((b) => !b.isReco).map((b) => b.isbn)
  return loses.length > 0 ? { loses, delivery: orderId, type: 2 } : { delivery: orderId, type: 2 }
}
