/** The catalogue: books, classes, banners, the title index, hot list and new books. */
import { type Kysely, type SelectQueryBuilder, sql, type Transaction } from 'kysely'
import type { Book, Database, NewBook } from '../schema.js'
import { queryShape } from '../queryShape.js'
import { containsPattern, gramsOf, lookupGram, normaliseTitle } from '../titleGrams.js'
import { PageSize } from '@tavelo/contract'

type Db = Kysely<Database> | Transaction<Database>

export const PAGE_SIZE: number = PageSize.BOOKS

export type BookInput = Omit<NewBook, 'title_norm' | 'id'>

/** Inserts books with their title index rows, in batches, inside one transaction. */
export async function insertBooks(db: Kysely<Database>, books: BookInput[]): Promise<void> {
  await db.transaction().execute(async (trx) => {
    for (let i = 0; i < books.length; i += 400) {
      const batch = books.slice(i, i + 400).map((b) => ({ ...b, title_norm: normaliseTitle(b.book_name) }))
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

/** The ids of several id-ordered branches, merged and cut to a page (see pageOf). */
function idsPage<DB, TB extends keyof DB>(db: Db, branches: SelectQueryBuilder<DB, TB, { id: number }>[], limit: number) {
  const walks = branches.map((branch, i) => db.selectFrom(branch.limit(limit).as(`w${i}`)).select('id'))
  const [first, ...rest] = walks
  return rest.reduce((all, walk) => all.unionAll(walk), first).orderBy('id').limit(limit)
}

const booksWithIds = queryShape((db, v: { ids: number[] }) => db.selectFrom('books').selectAll().where('id', 'in', v.ids).orderBy('id'))

async function booksOfIds(db: Db, rows: { id: number }[]): Promise<Book[]> {
  if (rows.length === 0) return []
  return booksWithIds(db, { ids: rows.map((r) => r.id) }, null)
}

/**
 * The books of the first `limit` ids of several id-ordered branches, each a bounded index walk:
 * the union is cut to a page after the merge, so no engine reads more than `limit` ids of a
 * branch. The rows are read by those ids afterwards; joined to the union instead, PostgreSQL
 * may walk books from the first row to meet it.
 */
async function pageOf<DB, TB extends keyof DB>(db: Db, branches: SelectQueryBuilder<DB, TB, { id: number }>[], limit: number): Promise<Book[]> {
  return booksOfIds(db, await idsPage(db, branches, limit).execute())
}

/**
 * Books whose title contains the text, readable in `mode`, after the `afterId` cursor: one gram
 * of the query through the index, then the whole query confirmed with LIKE. A strict mode walks
 * the grams of each mode it may see (they carry their book's mode), so that a search that few
 * books pass does not read every book with the gram. Both sides of the join are bounded by the
 * cursor: with only the grams bounded, PostgreSQL merge-joins books from their first row.
 */
export async function searchByTitle(db: Db, query: string, mode: number, afterId: number, limit = PAGE_SIZE): Promise<Book[]> {
  const norm = normaliseTitle(query)
  const gram = lookupGram(norm)
  if (gram === null) return []
  // Mode 4 sees every book: one walk without a mode condition (shape 0).
  const ids = await titleIds(db, { gram, afterId, pattern: containsPattern(norm), limit }, mode >= MODES ? 0 : Math.max(1, mode))
  return booksOfIds(db, ids)
}

/** The ids of a title search's page; `shape` is the strictest mode walked, 0 for every mode. */
const titleIds = queryShape((db, v: { gram: string; afterId: number; pattern: string; limit: number }, modes: number) => {
  const walk = (m: number | null) =>
    db
      .selectFrom('title_grams as g')
      .innerJoin('books as b', 'b.id', 'g.book_id')
      .select('b.id')
      .where('g.gram', '=', v.gram)
      .$if(m !== null, (q) => q.where('g.mode', '=', m ?? 0))
      .where('g.book_id', '>', v.afterId)
      .where('b.id', '>', v.afterId)
      .where(sql<boolean>`${sql.ref('b.title_norm')} like ${v.pattern} escape '!'`)
      .orderBy('g.book_id')
  const branches = modes === 0 ? [walk(null)] : modesUpTo(modes).map((m) => walk(m))
  return idsPage(db, branches, v.limit)
})

/**
 * Books of the given classes, readable in `mode`, after the cursor, by id: one bounded walk of
 * the (type_id, mode, id) index per class and mode (of (type_id, id) when every mode may be
 * seen). A single `type_id in (…) and mode <= ?` query has no index order by id, so both engines
 * would read every book of the classes after the cursor and sort them.
 */
export async function booksOfClasses(db: Db, typeIds: number[], mode: number, afterId: number): Promise<Book[]> {
  if (typeIds.length === 0) return []
  const walk = (typeId: number, m: number | null) =>
    db
      .selectFrom('books')
      .select('id')
      .where('type_id', '=', typeId)
      .$if(m !== null, (q) => q.where('mode', '=', m ?? 0))
      .where('id', '>', afterId)
      .orderBy('id')
  const branches = typeIds.flatMap((typeId) => (mode >= MODES ? [walk(typeId, null)] : modesUpTo(mode).map((m) => walk(typeId, m))))
  return pageOf(db, branches, PAGE_SIZE)
}

const classOf = queryShape((db, v: { id: number }) => db.selectFrom('classes').select(['id', 'upper_id']).where('id', '=', v.id))
const classesUnder = queryShape((db, v: { id: number }) => db.selectFrom('classes').select('id').where('upper_id', '=', v.id))

export async function classIdsUnder(db: Db, typeId: number): Promise<number[]> {
  const [row] = await classOf(db, { id: typeId }, null)
  if (!row) return []
  if (row.upper_id !== 0) return [row.id]
  const children = await classesUnder(db, { id: row.id }, null)
  return children.map((c) => c.id)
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
