/** The library shelf and home screen: books by ISBN, the home resources and the hot list. */
import Type, { type Static } from 'typebox'
import type { AppContext } from '../context.js'
import { bannerById, banners, bookById, type BookRow, booksByIsbn, hotBooks, newestBooks, PAGE_SIZE, searchByTitle } from '../db/repos/books.js'
import type { Book } from '../db/schema.js'
import { type BookRecord, bookRecord, BookRecordSchema } from './bookRecord.js'

const NEW_COUNT = 6
const RECOMMEND_COUNT = 6
/** The hot list is the top of the catalogue, not all of it. */
const HOT_MAX_RANK = 100

const hotPageMembers = {
  hot: Type.Array(BookRecordSchema),
  /** The rank to continue after; empty once the list has ended. */
  hot_last_id: Type.Union([Type.Integer(), Type.Literal('')]),
}

export const HotPageSchema = Type.Object(hotPageMembers)

export const HomeResourcesSchema = Type.Object({
  banner: Type.Array(Type.Object({ id: Type.Integer(), title: Type.String(), show_url: Type.String() })),
  new: Type.Array(BookRecordSchema),
  recommend: Type.Array(BookRecordSchema),
  ...hotPageMembers,
})

export type HotPage = Static<typeof HotPageSchema>
export type HomeResources = Static<typeof HomeResourcesSchema>

function hotPageOf(hot: readonly Book[], origin: string): HotPage {
  return { hot: hot.map((b) => bookRecord(b, origin)), hot_last_id: hot.at(-1)?.hot_rank ?? '' }
}

export async function booksOf(ctx: AppContext, isbns: string[], origin: string): Promise<BookRecord[]> {
  return (await booksByIsbn(ctx.db, isbns)).map((b) => bookRecord(b, origin))
}

/** The home screen: banners, new books, books like the last search, and the hot list's first page. */
export async function homeResources(ctx: AppContext, searchHistory: string, origin: string): Promise<HomeResources> {
  const { db } = ctx
  const hot = await hotBooks(db, 0, PAGE_SIZE, HOT_MAX_RANK)
  const recommend: BookRow[] = searchHistory ? await searchByTitle(db, searchHistory, 4, 0, RECOMMEND_COUNT) : []
  // Filled up from the hot list past its first page, so the home page is not a copy of the shelf.
  if (recommend.length < RECOMMEND_COUNT) {
    const seen = new Set(recommend.map((b) => b.id))
    for (const b of await hotBooks(db, PAGE_SIZE, RECOMMEND_COUNT * 2, HOT_MAX_RANK)) {
      if (recommend.length >= RECOMMEND_COUNT) break
      if (!seen.has(b.id)) recommend.push(b)
    }
  }
  return {
    banner: (await banners(db)).map((b) => ({ id: b.id, title: b.title, show_url: `${origin}/static/banners/${b.id}.png` })),
    new: (await newestBooks(db, NEW_COUNT)).map((b) => bookRecord(b, origin)),
    recommend: recommend.map((b) => bookRecord(b, origin)),
    ...hotPageOf(hot, origin),
  }
}

/** The hot list after the rank `afterRank`. */
export async function hotPage(ctx: AppContext, afterRank: number, origin: string): Promise<HotPage> {
  return hotPageOf(await hotBooks(ctx.db, afterRank, PAGE_SIZE, HOT_MAX_RANK), origin)
}

/** What a cover picture is drawn from; null when the book has none. */
export async function coverOf(ctx: AppContext, bookId: number): Promise<Pick<Book, 'book_name' | 'author' | 'isbn'> | null> {
  const book = await bookById(ctx.db, bookId)
  return book?.has_cover ? book : null
}

export function bannerOf(ctx: AppContext, bannerId: number): Promise<{ id: number; title: string } | null> {
  return bannerById(ctx.db, bannerId)
}
