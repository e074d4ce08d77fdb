// The cart sync of the startup steps: the reader's wish list is asked for at once, and the cart
// rules (merge, limits, the book lookups) load only when the list holds titles to rebuild from.
import { $api } from '@/bookApi'
import { toCount } from '@/localStorage/bookCar'
import { isRecord } from '@/tools/guards'
import { call } from './outcome'

/** A title of the server's wish list and its count. */
export interface WishItem {
  isbn: string
  book_num: number
}

function wishItems(data: unknown): WishItem[] | undefined {
  if (!Array.isArray(data)) return undefined
  const items: WishItem[] = []
  for (const item of data) {
    if (!isRecord(item)) continue
    const isbn = typeof item.isbn === 'string' || typeof item.isbn === 'number' ? String(item.isbn) : ''
    if (isbn) items.push({ isbn, book_num: toCount(item.book_num) })
  }
  return items
}

let syncsRunning = 0
const syncListeners = new Set<() => void>()

/** Whether a cart sync is under way (the cart screen waits for it rather than say "empty"). */
export function cartSyncRunning(): boolean {
  return syncsRunning > 0
}

/** Calls `listener` each time a cart sync has ended, whatever its outcome; returns the unsubscribe. */
export function onCartSynced(listener: () => void): () => void {
  syncListeners.add(listener)
  return () => void syncListeners.delete(listener)
}

/**
 * Rebuilds the stored cart from the reader's wish list on the server (the last startup step).
 * A failed query or an empty list keeps the phone's cart.
 */
export async function syncCart(): Promise<void> {
  syncsRunning += 1
  try {
    const list = await call(() => $api.getBookCollection(), wishItems)
    if (!list.ok || list.data.length === 0) return
    const { rebuildCart } = await import('./cart')
    await rebuildCart(list.data)
  } finally {
    syncsRunning -= 1
    for (const listener of [...syncListeners]) listener()
  }
}
