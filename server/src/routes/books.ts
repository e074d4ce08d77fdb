/** Book details, home resources, the hot list, and the generated cover and banner pictures. */
import type { FastifyInstance } from 'fastify'
import Type from 'typebox'
import { BookRecordSchema } from '../catalogue/bookRecord.js'
import { bannerPng, bannerSvg, coverPng, coverSvg } from '../catalogue/pictures.js'
import { bannerOf, booksOf, coverOf, homeResources, HomeResourcesSchema, hotPage, HotPageSchema } from '../catalogue/shelf.js'
import { answerOf } from '../wire/envelope.js'
import { ApiError, Code, ok, originOf } from '../wire/index.js'
import { firstText, queryText, typed } from '../wire/schemas.js'

const bookQuery = Type.Object({ isbns: queryText })
const resourcesQuery = Type.Object({ search_history: queryText })
const hotQuery = Type.Object({ id: queryText })
// PNG is what records point at; SVG answers picture URLs kept in offline caches before that.
const pictureParams = Type.Object({ file: Type.String({ pattern: '^[0-9]{1,9}\\.(png|svg)$' }) })
/**
 * Browsers and shared caches may keep a picture for 86400 seconds, which is one day.
 */
const PICTURE_HEADERS = { 'cache-control': 'public, max-age=86400' }

/** Generated PNGs by name; the catalogue is small, and drawing one costs a few milliseconds. */
class PictureCache {
  /**
   * A `Map` iterates in insertion order, so its first key is the oldest entry. A hit does not move
   * an entry, which makes the eviction first in, first out and not least recently used.
   */
  private readonly entries = new Map<string, Buffer>()
  constructor(private readonly max: number) {}
  get(key: string, draw: () => Buffer): Buffer {
    let png = this.entries.get(key)
    if (!png) {
      png = draw()
      // Makes room before the new picture is added, so a cache with a `max` of 1 or more never
      // holds more than that. The `?? ''` only satisfies the type for an empty map.
      if (this.entries.size >= this.max) this.entries.delete(this.entries.keys().next().value ?? '')
      this.entries.set(key, png)
    }
    return png
  }
}

export default async function booksRoutes(fastify: FastifyInstance): Promise<void> {
  const app = typed(fastify)
  const { ctx } = app

  app.get('/book', { schema: { querystring: bookQuery, response: answerOf(Type.Array(BookRecordSchema)) } }, async (request) => {
    // Spaces and hyphens are dropped and empty parts skipped: "978-7-20, ,123" gives "978720" and
    // "123".
    const isbns = firstText(request.query.isbns)
      .split(',')
      .map((s) => s.replace(/[\s-]/g, ''))
      .filter((s) => s.length > 0)
    // The limit counts the ISBNs left after empty parts are dropped; repeated ones count each
    // time.
    if (isbns.length === 0 || isbns.length > 50) throw new ApiError(Code.BAD_REQUEST, '请提供图书的ISBN')
    return ok(await booksOf(ctx, isbns, originOf(request)))
  })

  app.get('/book/resources', { schema: { querystring: resourcesQuery, response: answerOf(HomeResourcesSchema) } }, async (request) => {
    const history = firstText(request.query.search_history).trim().slice(0, 20)
    return ok(await homeResources(ctx, history, originOf(request)))
  })

  app.get('/book/hot', { schema: { querystring: hotQuery, response: answerOf(HotPageSchema) } }, async (request) => {
    const cursorText = firstText(request.query.id).trim()
    // At most nine digits keeps the cursor within a 32-bit integer. An empty or absent one passes
    // and becomes 0, the start of the list.
    if (cursorText !== '' && !/^\d{1,9}$/.test(cursorText)) throw new ApiError(Code.BAD_REQUEST, '分页参数有误')
    // An empty cursor tells the shelf that the list has ended.
    return ok(await hotPage(ctx, Number(cursorText || 0), originOf(request)))
  })

  // One cache serves covers and banners for as long as the app runs. The key prefixes keep a
  // banner id from meeting an equal ISBN.
  const pictures = new PictureCache(2000)

  app.get('/static/covers/:file', { schema: { params: pictureParams } }, async (request, reply) => {
    // `parseInt` stops at the dot, so "12.png" and "12.svg" both give 12; the params schema has
    // already made sure that digits come first.
    const book = await coverOf(ctx, Number.parseInt(request.params.file, 10))
    if (!book) throw new ApiError(Code.NOT_FOUND, '封面不存在')
    // Set only after the book was found, so a not-found answer does not go out with a day of
    // caching.
    reply.headers(PICTURE_HEADERS)
    // SVGs are built anew on each request; only PNGs go through the cache.
    if (request.params.file.endsWith('.svg')) return reply.type('image/svg+xml').send(coverSvg(book.book_name, book.author, book.isbn))
    return reply.type('image/png').send(pictures.get(`cover:${book.isbn}`, () => coverPng(book.isbn)))
  })

  app.get('/static/banners/:file', { schema: { params: pictureParams } }, async (request, reply) => {
    const banner = await bannerOf(ctx, Number.parseInt(request.params.file, 10))
    if (!banner) throw new ApiError(Code.NOT_FOUND, '图片不存在')
    reply.headers(PICTURE_HEADERS)
    if (request.params.file.endsWith('.svg')) return reply.type('image/svg+xml').send(bannerSvg(banner.title, banner.id))
    return reply.type('image/png').send(pictures.get(`banner:${banner.id}`, () => bannerPng(banner.id)))
  })
}
