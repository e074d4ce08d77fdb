/** The book record as every screen reads it. */
import type { BookRecord } from '@tavelo/contract'
import Type from 'typebox'
import type { BookRow } from '../db/repos/books.js'

export type { BookRecord }

/** The contract's book record as the schema book answers are declared with (a type test keeps the two alike). */
export const BookRecordSchema = Type.Object({
  id: Type.Integer(),
  isbn: Type.String(),
  book_name: Type.String(),
  picture_url: Type.String(),
  author: Type.String(),
  publisher: Type.String(),
  stock: Type.Integer(),
  num: Type.Integer(),
  synopsis: Type.Optional(Type.String()),
  stack_room: Type.String(),
  edition: Type.String(),
  mode: Type.Integer(),
  type_id: Type.Integer(),
})

export function bookRecord(book: BookRow, origin: string): BookRecord {
  return {
    id: book.id,
    isbn: book.isbn,
    book_name: book.book_name,
    picture_url: book.has_cover ? `${origin}/static/covers/${book.id}.png` : '',
    author: book.author,
    publisher: book.publisher,
    stock: book.stock,
    num: book.num,
    // A book without a synopsis sends none: the details screen shows its own placeholder.
    ...(book.synopsis ? { synopsis: book.synopsis } : {}),
    stack_room: book.stack_room,
    edition: book.edition,
    mode: book.mode,
    type_id: book.type_id,
  }
}
