// Arrival alerts: a reader's wish to be told, by a user notice, when a title that has no copies
// left comes back to stock. The server keeps the wish until it has sent that one notice.
import { $api } from '@/bookApi'
import { isRecord } from '@/tools/guards'
import { call, type Outcome } from './outcome'

/** Whether the reader waits to be told of a copy of the title. */
export interface ArrivalAlert {
  isbn: string
  waiting: boolean
}

function alertOf(data: unknown): ArrivalAlert | undefined {
  if (!isRecord(data) || typeof data.isbn !== 'string' || (data.waiting !== 0 && data.waiting !== 1)) return undefined
  return { isbn: data.isbn, waiting: data.waiting === 1 }
}

/** Whether the signed-in reader waits for `isbn`, asked quietly (no loading indicator). */
export function loadAlert(isbn: string): Promise<Outcome<ArrivalAlert>> {
  return call(() => $api.bookAlert({ isbn }, 'GET', true), alertOf)
}

/** Records (`want`) or withdraws the reader's wish for `isbn`. */
export function setAlert(isbn: string, want: boolean): Promise<Outcome<ArrivalAlert>> {
  return call(() => $api.bookAlert({ isbn }, want ? 'POST' : 'DELETE'), alertOf)
}
