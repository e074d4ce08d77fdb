/** GET /search: title search (`book_name`) or class browsing (`type_id`), 10 a page after `book_id`. */
import type { FastifyInstance } from 'fastify'
import Type from 'typebox'
import { BookRecordSchema } from '../catalogue/bookRecord.js'
import { searchBooks } from '../catalogue/search.js'
import { answerOf } from '../wire/envelope.js'
import { ApiError, Code, ok, originOf } from '../wire/index.js'
import { firstText, queryText, typed } from '../wire/schemas.js'

const searchQuery = Type.Object({ book_name: queryText, mode: queryText, book_id: queryText, type_id: queryText })

/**
 * Reads a decimal query value, or gives `fallback` for an empty one without checking it against
 * the range. So a missing type_id becomes 0, while a typed '0' is refused because its minimum is
 * 1. Nine digits at most keep the number exact; signs, decimals and letters fail the pattern.
 */
function wholeNumber(text: string, fallback: number, min: number, max: number, what: string): number {
  if (text === '') return fallback
  if (!/^\d{1,9}$/.test(text) || Number(text) < min || Number(text) > max) throw new ApiError(Code.BAD_REQUEST, `${what}有误`)
  return Number(text)
}

export default async function searchRoutes(fastify: FastifyInstance): Promise<void> {
  const app = typed(fastify)
  const { ctx } = app
  app.get('/search', { schema: { querystring: searchQuery, response: answerOf(Type.Array(BookRecordSchema)) } }, async (request) => {
    const q = request.query
    const title = firstText(q.book_name).trim()
    const mode = wholeNumber(firstText(q.mode).trim(), 4, 1, 4, '阅读模式')
    const afterId = wholeNumber(firstText(q.book_id).trim(), 0, 0, 999_999_999, '分页参数')
    const typeId = wholeNumber(firstText(q.type_id).trim(), 0, 1, 270, '分类')
    // Spreading the string counts code points, not UTF-16 units, so a rare character stored as a
    // surrogate pair counts once. 50 characters pass and 51 are refused.
    if ([...title].length > 50) throw new ApiError(Code.BAD_REQUEST, '书名过长')
    return ok(await searchBooks(ctx, { title, mode, afterId, typeId }, originOf(request)))
  })
}
