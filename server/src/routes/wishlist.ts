/** /bookCollection: the reader's wish list (GET list, POST enciphered count, DELETE by `isbn` header). */
import type { FastifyInstance } from 'fastify'
import Type from 'typebox'
import { unwish, wish, WishSchema, wishesOf } from '../catalogue/wishlist.js'
import { answerOf, done } from '../wire/envelope.js'
import { ApiError, Code, headerText, ok, readPayload, userOf } from '../wire/index.js'
import { int, record, text } from '../wire/payload.js'
import { encipheredHeaders, typed } from '../wire/schemas.js'

/**
 * Up to 17 characters leaves room for 13 digits and four hyphens. Only length and characters are
 * tested, not the check digit.
 */
const isbnText = text({ min: 10, max: 17, pattern: /^[0-9Xx-]+$/ })
/**
 * The count starts at 1, so a title is taken off the list through DELETE and not by posting 0.
 */
const wishPayload = record({ isbn: isbnText, book_num: int(1, 99) })
/**
 * Looser than the handler's own test on purpose of the answer: a missing or five-character header
 * passes here, and a short one is then refused with the handler's message.
 */
const isbnHeader = Type.Object({ isbn: Type.Optional(Type.String({ maxLength: 20 })) })

export default async function wishlistRoutes(fastify: FastifyInstance): Promise<void> {
  const app = typed(fastify)
  const { ctx } = app
  const auth = { auth: 'user' } as const

  app.get('/bookCollection', { schema: { response: answerOf(Type.Array(WishSchema)) }, config: auth }, async (request) => ok(await wishesOf(ctx, userOf(request).id)))

  app.post('/bookCollection', { schema: { headers: encipheredHeaders, response: done }, config: auth }, async (request) => {
    const form = readPayload(request, wishPayload)
    await wish(ctx, userOf(request).id, form.isbn, form.book_num)
    return ok(null, {}, '成功加入心愿单')
  })

  app.delete('/bookCollection', { schema: { headers: isbnHeader, response: done }, config: auth }, async (request) => {
    const isbn = headerText(request, 'isbn')
    // The same rule as isbnText, repeated because a header does not pass through readPayload.
    // Change both together, or a title could be added that cannot be removed.
    if (!/^[0-9Xx-]{10,17}$/.test(isbn)) throw new ApiError(Code.BAD_REQUEST, '请提供图书的ISBN')
    await unwish(ctx, userOf(request).id, isbn)
    return ok(null, {}, '移除成功')
  })
}
