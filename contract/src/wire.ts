/** What travels on the wire: the answer envelope and the book record every screen reads. */

/** The JSON body of every answer; `error_code` 200 means success. */
export interface Envelope<T = unknown> {
  error_code: number
  message: string
  data?: T
  /** Only in answers of /sms: the resend countdown in seconds. */
  end_time?: number
  /** Only in answers of /message: the user's fresh balance (yuan) and open order id (0: none). */
  user_info?: { balance: number; can_borrow: number }
  /** Only in answers of /qiniuToken: the upload token. */
  token?: string
  /** Only in answers of /upload: the stored photo's key (also in `data`). */
  key?: string
}

/** A book as the server sends it in every list and detail answer. */
export interface BookRecord {
  /** The paging cursor `book_id` of /search. */
  id: number
  isbn: string
  book_name: string
  /** Empty when the book has no cover: the screens draw their default frame. */
  picture_url: string
  author: string
  publisher: string
  /** Copies that can be borrowed now. */
  stock: number
  /** Copies the library owns: the cart's copy limit. */
  num: number
  /** Absent when the book has none. */
  synopsis?: string
  stack_room: string
  edition: string
  /** The reading mode (age class) the book is filed under. */
  mode: number
  /** The second-level class id (see the class table). */
  type_id: number
}
