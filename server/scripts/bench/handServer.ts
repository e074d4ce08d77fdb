/**
 * The yardstick for the lending server: a minimal Fastify + better-sqlite3 server written by hand
 * that answers `/search` by title and `/book/resources` with the same SQL on the same database
 * file and the same JSON, with prepared statements and no logging, layers or validation library.
 * The bench loads it and the real server in the same minute. Env: PORT, DATABASE_FILE.
 */
import SQLite from 'better-sqlite3'
import Fastify from 'fastify'
import { bookRecord } from '../../src/catalogue/bookRecord.js'
import type { BookRow } from '../../src/db/repos/books.js'
import type { Book } from '../../src/db/schema.js'
import { containsPattern, lookupGram, normaliseTitle } from '../../src/db/titleGrams.js'

const conn = new SQLite(process.env.DATABASE_FILE ?? ':memory:')
conn.pragma('journal_mode = WAL')

// The statements the real server sends for a title search (mode 4): the page of a gram walk, its
// titles confirmed by a look-up of each book (a one-character query is its gram and needs none),
// read by id with the record's columns.
const RECORD = 'id, isbn, book_name, author, publisher, has_cover, stock, num, synopsis, stack_room, edition, mode, type_id'
const byGram = conn.prepare<[string, number, number], BookRow>(
  `select ${RECORD} from books where id in (select g.book_id as id from title_grams g
   where g.gram = ? and g.book_id > ? order by g.book_id limit ?) order by id`,
)
const byTitle = conn.prepare<[string, number, string, number], BookRow>(
  `select ${RECORD} from books where id in (select g.book_id as id from title_grams g
   where g.gram = ? and g.book_id > ? and (select b.title_norm from books b where b.id = g.book_id) like ? escape '!'
   order by g.book_id limit ?) order by id`,
)
const hot = conn.prepare<[number, number, number], Book>('select * from books where hot_rank > ? and hot_rank <= ? order by hot_rank limit ?')
const newest = conn.prepare<[number], Book>('select * from books order by created_at desc, id desc limit ?')
const bannerRows = conn.prepare<[], { id: number; title: string }>('select id, title from banners order by sort, id')

function searchTitle(text: string, after: number, limit: number): BookRow[] {
  const norm = normaliseTitle(text)
  const gram = lookupGram(norm)
  if (gram === null) return []
  if ([...norm].length === 1) return byGram.all(gram, after, limit)
  return byTitle.all(gram, after, containsPattern(norm), limit)
}

const first = (v: unknown): string => (typeof v === 'string' ? v : Array.isArray(v) && typeof v[0] === 'string' ? v[0] : '')
const ok = (data: unknown) => ({ error_code: 200, message: 'success', data })

const app = Fastify({ logger: false })
app.get('/search', async (request) => {
  const q = request.query as Record<string, unknown>
  const origin = `${request.protocol}://${request.host}`
  // The bench searches in mode 4 only: every reading mode, one walk of the gram index.
  const after = Number(first(q.book_id) || 0)
  return ok(searchTitle(first(q.book_name).trim(), after, 10).map((b) => bookRecord(b, origin)))
})
app.get('/book/resources', async (request) => {
  const q = request.query as Record<string, unknown>
  const origin = `${request.protocol}://${request.host}`
  const history = first(q.search_history).trim().slice(0, 20)
  const hotList = hot.all(0, 100, 10)
  const recommend: BookRow[] = history ? searchTitle(history, 0, 6) : []
  if (recommend.length < 6) {
    const seen = new Set(recommend.map((b) => b.id))
    for (const b of hot.all(10, 100, 12)) {
      if (recommend.length >= 6) break
      if (!seen.has(b.id)) recommend.push(b)
    }
  }
  return ok({
    banner: bannerRows.all().map((b) => ({ id: b.id, title: b.title, show_url: `${origin}/static/banners/${b.id}.png` })),
    new: newest.all(6).map((b) => bookRecord(b, origin)),
    recommend: recommend.map((b) => bookRecord(b, origin)),
    hot: hotList.map((b) => bookRecord(b, origin)),
    hot_last_id: hotList.length > 0 ? hotList[hotList.length - 1].hot_rank : '',
  })
})

await app.listen({ port: Number(process.env.PORT ?? 0), host: '127.0.0.1' })
for (const signal of ['SIGINT', 'SIGTERM'] as const) process.once(signal, () => process.exit(0))
