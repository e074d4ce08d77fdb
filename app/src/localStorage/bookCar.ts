// The wish-list cart: ISBN → entry, stored under LOCALCAR as JSON text.
// Every operation reads, changes and writes the cart synchronously, so merges started by
// several server answers (the cart sync at launch) can never interleave and lose a title.
import { storage } from '@/platform'
import type { BookRecord, Cart, CartEntry } from '@/types/book'
import { isRecord } from '@/tools/guards'

export const CART_KEY = 'LOCALCAR'

export const TOO_MANY_COPIES = '添加失败，超过可借本数'
/** A malformed add (no title in it); screens never send one. */
export const ADD_FAILED = '添加失败'

/** The refusal when a title already holds the whole order limit. */
export function cartFullText(total: unknown): string {
  return `添加失败，购物车已${String(total)}有本`
}

/** What the merge needs of its caller: the order limit of the current settings. */
export interface CartContext {
  $conf: { system: { can_borrow_total?: unknown } }
}

export type CartResult = Cart | string

/** A count as a whole number of at least 1; a malformed stored count reads as 1. */
export function toCount(value: unknown): number {
  const n = Number(value)
  return Number.isFinite(n) && n >= 1 ? Math.floor(n) : 1
}

/** Both present and equal by value ("5" equals 5). */
function sameValue(a: unknown, b: unknown): boolean {
  if (a === undefined || a === null || a === '' || b === undefined || b === null || b === '') return false
  return Number(a) === Number(b) || String(a) === String(b)
}

/** Reads a cart value as stored (JSON text or an object); anything else is an empty cart. */
export function parseCart(stored: unknown): Cart {
  let value = stored
  if (typeof value === 'string') {
    if (value === '') return {}
    try {
      value = JSON.parse(value)
    } catch {
      return {}
    }
  }
  if (!isRecord(value)) return {}
  const cart: Cart = {}
  for (const [isbn, entry] of Object.entries(value)) {
    if (!isRecord(entry)) continue
    cart[isbn] = { ...(entry as BookRecord), isbn: typeof entry.isbn === 'string' && entry.isbn ? entry.isbn : isbn, order_num: toCount(entry.order_num) }
  }
  return cart
}

/** The stored cart, read now. */
export function readCart(): Cart {
  return parseCart(storage.getSync(CART_KEY))
}

function writeCart(cart: Cart): void {
  storage.setSync(CART_KEY, JSON.stringify(cart))
}

/**
 * The cart merge: adds one title (the single key of `value`; with several, the last counts)
 * under the copy limit `num` and the order limit `can_borrow_total`. The callback, and the
 * return value, receive the whole stored cart on success or the refusal text.
 */
export function add(context: CartContext, value: Record<string, BookRecord>, callback?: (result: CartResult) => void): CartResult {
  const result = merge(context, value)
  callback?.(result)
  return result
}

function merge(context: CartContext, value: Record<string, BookRecord>): CartResult {
  const cart = readCart()
  const result = mergeInto(cart, context, value)
  if (typeof result !== 'string') writeCart(cart)
  return result
}

/** The merge rule on a cart held in memory: changes `cart` and returns it, or the refusal text. */
function mergeInto(cart: Cart, context: CartContext, value: Record<string, BookRecord>): CartResult {
  const keys = isRecord(value) ? Object.keys(value) : []
  const isbn = keys[keys.length - 1]
  const record = isbn === undefined ? undefined : value[isbn]
  if (isbn === undefined || !isRecord(record)) return ADD_FAILED
  const existing = Object.prototype.hasOwnProperty.call(cart, isbn) ? cart[isbn] : undefined
  const total = context.$conf.system.can_borrow_total

  if (existing) {
    const hasNum = record.num !== undefined && record.num !== null && record.num !== ''
    // Strictly greater: a count equal to `num` may still grow by one.
    if (hasNum && (existing.order_num > Number(record.num) || Number(record.num) === 0)) return TOO_MANY_COPIES
    // The count stops only when it equals the total exactly; a total of 0 never caps it here.
    if (sameValue(existing.order_num, total)) return cartFullText(total)
    existing.order_num += 1
    return cart
  }

  const entry: CartEntry = { ...record, isbn: typeof record.isbn === 'string' && record.isbn ? record.isbn : isbn, order_num: toCount(record.order_num) }
  cart[isbn] = entry
  return cart
}

/**
 * Runs the merge for each value in turn, as so many `add` calls would, with one read and one
 * write of the stored cart; returns how many were taken. (A rebuild of thousands of titles
 * would otherwise rewrite the whole growing cart once per title.)
 */
export function addAll(context: CartContext, values: readonly Record<string, BookRecord>[]): number {
  const cart = readCart()
  let taken = 0
  for (const value of values) if (typeof mergeInto(cart, context, value) !== 'string') taken += 1
  if (taken > 0) writeCart(cart)
  return taken
}

/** Replaces the stored cart by `list`, keyed by each entry's ISBN. */
export function update(_context: CartContext | null, list: readonly CartEntry[]): Cart {
  const cart: Cart = {}
  for (const entry of list) {
    if (entry && typeof entry.isbn === 'string' && entry.isbn) cart[entry.isbn] = entry
  }
  writeCart(cart)
  return cart
}

/** Removes every title whose ISBN is among `list` (an accepted order); the others stay. */
export function less(_context: CartContext | null, list: readonly BookRecord[]): Cart {
  const gone = new Set(list.map((b) => b?.isbn).filter((i): i is string => typeof i === 'string'))
  const cart = readCart()
  for (const isbn of Object.keys(cart)) if (gone.has(isbn)) delete cart[isbn]
  writeCart(cart)
  return cart
}

/** Removes one title (the undo of a refused server add). */
export function removeTitle(isbn: string): Cart {
  const cart = readCart()
  delete cart[isbn]
  writeCart(cart)
  return cart
}

/** Puts the copies the server can lend now into the stored entries; nothing else changes. */
export function storeStock(stock: ReadonlyMap<string, number>): void {
  const cart = readCart()
  let changed = false
  for (const [isbn, copies] of stock) {
    const entry = Object.prototype.hasOwnProperty.call(cart, isbn) ? cart[isbn] : undefined
    if (entry && entry.stock !== copies) {
      entry.stock = copies
      changed = true
    }
  }
  if (changed) writeCart(cart)
}

/** The cart's entries in cart order. */
export function cartEntries(cart: Cart): CartEntry[] {
  return Object.values(cart)
}

export default { add, update, less }
