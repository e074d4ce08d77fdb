/** The catalogue: books, classes, banners, the title index, hot list and new books. */
import { type Kysely, type SelectQueryBuilder, sql, type Transaction } from 'kysely'
import type { Book, Database, NewBook } from '../schema.js'
import { isPostgres } from '../dialect.js'
import { queryShape } from '../queryShape.js'
import { containsPattern, gramsOf, lookupGram, normaliseTitle } from '../titleGrams.js'
import { CLASSES, PageSize } from '@tavelo/contract'

type Db = Kysely<Database> | Transaction<Database>

export const PAGE_SIZE: number = PageSize.BOOKS

export type BookInput = Omit<NewBook, 'title_norm' | 'upper_type_id' | 'id'>

const classById = new Map(CLASSES.map((c) => [c.id, c]))

/** The columns a book's record is made of (catalogue/bookRecord.ts): what a page of books reads. */
const RECORD_COLUMNS = ['id', 'isbn', 'book_name', 'author', 'publisher', 'has_cover', 'stock', 'num', 'synopsis', 'stack_room', 'edition', 'mode', 'type_id'] as const

export type BookRow = Pick<Book, (typeof RECORD_COLUMNS)[number]>

/** Inserts books with their title index rows, in batches, inside one transaction. */
export async function insertBooks(db: Kysely<Database>, books: BookInput[]): Promise<void> {
  await db.transaction().execute(async (trx) => {
    for (let i = 0; i < books.length; i += 400) {
      const batch = books.slice(i, i + 400).map((b) => ({
        ...b,
        title_norm: normaliseTitle(b.book_name),
        upper_type_id: classById.get(b.type_id)?.upper_id ?? 0,
      }))
      const inserted = await trx.insertInto('books').values(batch).returning(['id', 'title_norm', 'mode']).execute()
      const grams = inserted.flatMap((row) => gramsOf(row.title_norm).map((gram) => ({ gram, book_id: row.id, mode: row.mode })))
      for (let j = 0; j < grams.length; j += 4000) {
        await trx.insertInto('title_grams').values(grams.slice(j, j + 4000)).execute()
      }
    }
  })
}

export async function countBooks(db: Db): Promise<number> {
  const row = await db.selectFrom('books').select((eb) => eb.fn.countAll<number>().as('n')).executeTakeFirstOrThrow()
  return Number(row.n)
}

export async function booksByIsbn(db: Db, isbns: string[]): Promise<Book[]> {
  if (isbns.length === 0) return []
  const rows = await db.selectFrom('books').selectAll().where('isbn', 'in', isbns).execute()
  // Keep the order asked for.
  return isbns.flatMap((isbn) => rows.filter((r) => r.isbn === isbn))
}

export async function bookById(db: Db, id: number): Promise<Book | null> {
  return (await db.selectFrom('books').selectAll().where('id', '=', id).executeTakeFirst()) ?? null
}

/** The reading modes a reader in `mode` may see: 1 (youngest) up to `mode`. */
function modesUpTo(mode: number): number[] {
  return Array.from({ length: Math.max(0, Math.min(mode, MODES)) }, (_, i) => i + 1)
}

/** Every book is in one of these reading modes; mode 4 sees them all. */
const MODES = 4

/** The walks a page merges: one per mode up to `modes` (a strict mode), or one over all of them (0). */
function walksUpTo<W>(modes: number, walk: (mode: number | null) => W): W[] {
  return modes === 0 ? [walk(null)] : modesUpTo(modes).map(walk)
}

/** The shape of a page's walks for a reader in `mode`: see walksUpTo. */
const modesShape = (mode: number): number => (mode >= MODES ? 0 : Math.max(1, mode))

/**
 * The books of the first `limit` ids of one or more id-ordered index walks, in one statement:
 * each walk is cut to `limit` ids before the merge, so no engine reads more than that of a walk,
 * and the rows are then read by the page's ids. PostgreSQL gets the ids as an array computed
 * once: joined to books instead, it may merge-join books from the cursor on, reading every book
 * up to the page's last id, and a filtered walk of few matches may read all the rest.
 */
function pageQuery<DB, TB extends keyof DB>(db: Db, walks: SelectQueryBuilder<DB, TB, { id: number }>[], limit: number) {
  const [first, ...rest] = walks.map((walk, i) => db.selectFrom(walk.limit(limit).as(`w${i}`)).select('id'))
  const ids = rest.length === 0 ? walks[0].limit(limit) : rest.reduce((all, walk) => all.unionAll(walk), first).orderBy('id').limit(limit)
  return db
    .selectFrom('books')
    .select(RECORD_COLUMNS)
    .$if(isPostgres(db), (q) => q.where(sql<boolean>`${sql.ref('id')} = any(array${ids})`))
    .$if(!isPostgres(db), (q) => q.where('id', 'in', ids))
    .orderBy('id')
}

interface GramValues {
  [name: string]: string | number
  gram: string
  afterId: number
  limit: number
}

/** The ids of the books with the gram, in reading mode `mode` (null: any), after the cursor. */
function gramWalk(db: Db, v: GramValues, mode: number | null) {
  return db
    .selectFrom('title_grams as g')
    .select('g.book_id as id')
    .where('g.gram', '=', v.gram)
    .$if(mode !== null, (q) => q.where('g.mode', '=', mode ?? 0))
    .where('g.book_id', '>', v.afterId)
    .orderBy('g.book_id')
}

/** A page of a one-character search: the gram is the whole query. */
const gramPage = queryShape((db, v: GramValues, modes: number) => pageQuery(db, walksUpTo(modes, (m) => gramWalk(db, v, m)), v.limit))

/**
 * A page of a longer search: each gram's title confirmed by a look-up of its book, not a join,
 * so that both engines walk the grams in id order and stop at a page.
 */
const titlePage = queryShape((db, v: GramValues & { pattern: string }, modes: number) => {
  const walk = (m: number | null) =>
    gramWalk(db, v, m).where((eb) => {
      const title = eb.selectFrom('books as b').select('b.title_norm').whereRef('b.id', '=', 'g.book_id')
      return sql<boolean>`${title} like ${v.pattern} escape '!'`
    })
  return pageQuery(db, walksUpTo(modes, walk), v.limit)
})

/**
 * Books whose title contains the text, readable in `mode`, after the `afterId` cursor: one gram
 * of the query through the index, then the whole query confirmed with LIKE. A strict mode walks
 * the grams of each mode it may see (they carry their book's mode), so that a search that few
 * books pass does not read every book with the gram.
 */
export async function searchByTitle(db: Db, query: string, mode: number, afterId: number, limit = PAGE_SIZE): Promise<BookRow[]> {
  const norm = normaliseTitle(query)
  const gram = lookupGram(norm)
  if (gram === null) return []
  // A pair gram may span a space in the title ("小 熊" has the gram 小熊), so only a single
  // character is its own proof.
  if ([...norm].length === 1) return gramPage(db, { gram, afterId, limit }, modesShape(mode))
  return titlePage(db, { gram, afterId, limit, pattern: containsPattern(norm) }, modesShape(mode))
}

/** A page of a class's books by one of the two class columns. */
function classPage(column: 'type_id' | 'upper_type_id') {
  return queryShape((db, v: { typeId: number; afterId: number; limit: number }, modes: number) => {
    const walk = (m: number | null) =>
      db
        .selectFrom('books')
        .select('id')
        .where(column, '=', v.typeId)
        .$if(m !== null, (q) => q.where('mode', '=', m ?? 0))
        .where('id', '>', v.afterId)
        .orderBy('id')
    return pageQuery(db, walksUpTo(modes, walk), v.limit)
  })
}

const classPages = { type_id: classPage('type_id'), upper_type_id: classPage('upper_type_id') }

/**
 * Books of a class, readable in `mode`, after the cursor, by id. A second-level class walks
 * its (type_id, id) index, a first-level one the (upper_type_id, id) index that holds the books
 * of all its subclasses; a strict mode walks the (…, mode, id) index once per mode it may see.
 * A single `mode <= ?` walk would have no index order by id, so both engines would read every
 * book of the class after the cursor and sort them.
 */
export async function booksOfClass(db: Db, typeId: number, mode: number, afterId: number): Promise<BookRow[]> {
  const row = classById.get(typeId)
  if (!row) return []
  const page = classPages[row.upper_id === 0 ? 'upper_type_id' : 'type_id']
  return page(db, { typeId, afterId, limit: PAGE_SIZE }, modesShape(mode))
}

const newest = queryShape((db, v: { limit: number }) =>
  db.selectFrom('books').selectAll().orderBy('created_at', 'desc').orderBy('id', 'desc').limit(v.limit),
)

export async function newestBooks(db: Db, limit: number): Promise<Book[]> {
  return newest(db, { limit }, null)
}

const hot = queryShape((db, v: { afterRank: number; limit: number; maxRank: number }) =>
  db.selectFrom('books').selectAll().where('hot_rank', '>', v.afterRank).where('hot_rank', '<=', v.maxRank).orderBy('hot_rank').limit(v.limit),
)

/** The hot list after rank `afterRank`, hottest first, up to rank `maxRank`. */
export async function hotBooks(db: Db, afterRank: number, limit: number, maxRank: number): Promise<Book[]> {
  return hot(db, { afterRank, limit, maxRank }, null)
}

const bannerRows = queryShape((db) => db.selectFrom('banners').select(['id', 'title']).orderBy('sort').orderBy('id'))

export async function banners(db: Db): Promise<{ id: number; title: string }[]> {
  return bannerRows(db, {}, null)
}

export async function bannerById(db: Db, id: number): Promise<{ id: number; title: string } | null> {
  return (await db.selectFrom('banners').select(['id', 'title']).where('id', '=', id).executeTakeFirst()) ?? null
}

export async function insertClasses(db: Db, rows: readonly { id: number; upper_id: number; sort_num: string; name: string }[]): Promise<void> {
  for (let i = 0; i < rows.length; i += 200) await db.insertInto('classes').values(rows.slice(i, i + 200)).execute()
}

export async function insertBanners(db: Db, titles: string[]): Promise<void> {
  await db.insertInto('banners').values(titles.map((title, i) => ({ title, sort: i + 1 }))).execute()
}

export async function countClasses(db: Db): Promise<number> {
  const row = await db.selectFrom('classes').select((eb) => eb.fn.countAll<number>().as('n')).executeTakeFirstOrThrow()
  return Number(row.n)
}
