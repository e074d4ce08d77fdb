/** The title search and the class browsing of the search and category screens, 10 a page. */
import type { AppContext } from '../context.js'
import { booksOfClass, searchByTitle } from '../db/repos/books.js'
import { Code } from '../wire/codes.js'
import { ApiError } from '../wire/envelope.js'
import { type BookRecord, bookRecord } from './bookRecord.js'

export interface BookSearch {
  /** Title words; empty browses the class instead. */
  title: string
  /** Reading mode 1 to 4 (4: every book). */
  mode: number
  /** The cursor: books after this id. */
  afterId: number
  /** A first- or second-level class; 0 for none. */
  typeId: number
}

export async function searchBooks(ctx: AppContext, search: BookSearch, origin: string): Promise<BookRecord[]> {
  const { db } = ctx
  let books
  if (search.title) books = await searchByTitle(db, search.title, search.mode, search.afterId)
  else if (search.typeId) books = await booksOfClass(db, search.typeId, search.mode, search.afterId)
  else throw new ApiError(Code.BAD_REQUEST, '请输入书名或选择分类')
  return books.map((b) => bookRecord(b, origin))
}
