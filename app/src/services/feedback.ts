// The "book not found" feedback of the search and category screens.
import { $api } from '@/bookApi'
import { enLater } from '@/tools/enLater'
import { call, ignoreData, type Outcome } from './outcome'

export interface FeedbackRecord {
  book_name: string
  isbn: string
}

/** Sends a feedback, enciphered in the request headers; null when it cannot be enciphered (nothing is sent). */
export async function sendFeedback(record: FeedbackRecord): Promise<Outcome<true> | null> {
  let sealed: { time: number | string; data: string }
  try {
    sealed = await enLater(record)
  } catch {
    return null
  }
  return call(() => $api.postFeedBack(null, { request: sealed.data, time: sealed.time }), ignoreData)
}
