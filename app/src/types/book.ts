/**
 * A book as the server describes it to every screen, plus the few fields the app adds.
 * Server texts may be missing or of the wrong type: readers go through the helpers in
 * `@/components/book/bookText` rather than trusting a field.
 */
export interface BookRecord {
  /** Server id; the paging cursor `book_id` of /search. */
  id?: number | string
  /** Key of the book in the local cart; passed to the details screen as `bar_code`. */
  isbn?: string
  book_name?: string
  picture_url?: string
  author?: string
  publisher?: string
  /** Copies that can be borrowed now; 0 means none. */
  stock?: number | string
  /** Copy limit read by the cart's add rule; absent never blocks. */
  num?: number | string | null
  synopsis?: string
  stack_room?: string
  edition?: string
  /** In the books of a loan: copies of this book in the loan (shown after "×"). */
  read_count?: number | string
  /** In the books of a loan: the publisher, as the return screen reads it. */
  press?: string
  /** Copies of this book in the cart or in an order being placed. */
  order_num?: number | string
  /** Which cover frame a grid or row shows (true: the book's own cover). */
  defaultImg?: boolean
  /** Recognised by a staff scan. */
  isReco?: boolean
}

/** A cart entry: the record as the server sent it, with a whole `order_num` of at least 1. */
export interface CartEntry extends BookRecord {
  isbn: string
  order_num: number
}

/** The wish-list cart: ISBN → entry, in the order titles were first added. */
export type Cart = Record<string, CartEntry>
