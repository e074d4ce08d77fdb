// The wish list: the phone's cart (localStorage/bookCar) mirrored on the server. The phone's
// merge decides first; the server then keeps the new count, and a title that was new leaves
// the phone's cart again when the server refuses it. At launch the cart is rebuilt from the
// server's list.
import pLimit from 'p-limit'
import { $api } from '@/bookApi'
import { $conf } from '@/conf'
import { add, addAll, CART_KEY, removeTitle } from '@/localStorage/bookCar'
import { storage } from '@/platform'
import { log } from '@/platform/log'
import type { BookRecord } from '@/types/book'
import { enLater } from '@/tools/enLater'
import { booksOf } from './catalogue'
import type { WishItem } from './cartSync'
import { call, ignoreData, refusalOf, type Refusal } from './outcome'

export type WishAddResult =
  | { ok: true; count: number }
  /** The phone's merge refused (copy or order limit): its text, nothing was sent. */
  | { ok: false; text: string }
  /** The server refused or could not be reached; a new title has left the cart again. */
  | { ok: false; refusal: Refusal }

/** "加入心愿单": the local merge first, then the new count mirrored on the server. */
export async function addToWishList(isbn: string, book: BookRecord): Promise<WishAddResult> {
  const merged = add({ $conf }, { [isbn]: { ...book } })
  if (typeof merged === 'string') return { ok: false, text: merged }
  const entry = Object.values(merged).find((e) => e.isbn === isbn) ?? merged[isbn]
  const count = entry ? entry.order_num : 1
  let sealed: { time: number | string; data: string }
  try {
    sealed = await enLater({ isbn, book_num: count })
  } catch (reason) {
    if (count === 1) removeTitle(isbn)
    return { ok: false, refusal: refusalOf(reason) }
  }
  const outcome = await call(() => $api.postBookCollection(null, { request: sealed.data, time: sealed.time }), ignoreData)
  if (outcome.ok) return { ok: true, count }
  // A title that was new in the cart leaves it again; a raised count stays raised.
  if (count === 1) removeTitle(isbn)
  return { ok: false, refusal: outcome.refusal }
}

/** Removes a title from the server's wish list (the whole title, whatever its count). */
export function removeFromWishList(isbn: string): Promise<{ ok: true; data: true } | { ok: false; refusal: Refusal }> {
  return call(() => $api.delBookCollection(null, { isbn }), ignoreData)
}

/** Titles looked up in one call when the cart checks its stock: the most the server takes at once. */
export const STOCK_BATCH = 50

/** The stock of a record as a number; undefined when the server sent none that reads as one. */
function stockOf(book: BookRecord): number | undefined {
  if (book.stock === undefined || book.stock === null || book.stock === '') return undefined
  const copies = Number(book.stock)
  return Number.isFinite(copies) ? copies : undefined
}

/**
 * The copies each title can lend now, looked up quietly (no loading indicator) a batch at a
 * time. Titles the server did not answer for (a failed call, a book gone) are absent.
 */
export async function fetchStock(isbns: readonly string[]): Promise<Map<string, number>> {
  const stock = new Map<string, number>()
  const batches: string[][] = []
  for (let i = 0; i < isbns.length; i += STOCK_BATCH) batches.push(isbns.slice(i, i + STOCK_BATCH))
  const limit = pLimit(SYNC_FETCHES_IN_FLIGHT)
  await Promise.all(
    batches.map((batch) =>
      limit(async () => {
        const found = await call(() => $api.getBookInfo({ isbns: batch.join(',') }, true), booksOf)
        if (!found.ok) return
        for (const book of found.data) {
          const copies = stockOf(book)
          if (typeof book.isbn === 'string' && copies !== undefined) stock.set(book.isbn, copies)
        }
      }),
    ),
  )
  return stock
}

/**
 * Book records fetched at once during a cart sync: a wish list of thousands of titles must not
 * open thousands of requests together (the browser refuses them, and the server feels them).
 */
export const SYNC_FETCHES_IN_FLIGHT = 6
/** Records merged into the stored cart together: the rebuilt cart grows in steps of this many. */
const SYNC_MERGE_BATCH = 100

export { cartSyncRunning, onCartSynced, syncCart } from './cartSync'

/**
 * Rebuilds the stored cart from the titles of the reader's wish list on the server (the cart
 * sync, once the list has come and holds titles). A book whose record cannot be fetched is left
 * out. Merges run in the order the answers arrive.
 */
export async function rebuildCart(items: readonly WishItem[]): Promise<void> {
  storage.removeSync(CART_KEY)
  const limit = pLimit(SYNC_FETCHES_IN_FLIGHT)
  // Records wait here in the order their answers arrived, and are merged in that order.
  let arrived: Record<string, BookRecord>[] = []
  const flush = () => {
    const batch = arrived
    arrived = []
    const taken = addAll({ $conf }, batch)
    for (let i = 0; i < taken; i++) log('初始化购物车成功')
  }
  await Promise.all(
    items.map((item) =>
      limit(async () => {
        const found = await call(() => $api.getBookInfo({ isbns: item.isbn }, true), (data) => booksOf(data)[0])
        // A title whose record cannot be had stays out of the rebuilt cart.
        if (!found.ok) return
        arrived.push({ [item.isbn]: { ...found.data, order_num: item.book_num } })
        if (arrived.length >= SYNC_MERGE_BATCH) flush()
      }),
    ),
  )
  flush()
}
