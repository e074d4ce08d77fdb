/** POST /feedback: a reader names a book the catalogue lacks (enciphered `book_name`, `isbn`). */
import type { FastifyInstance } from 'fastify'
import { sendFeedback } from '../catalogue/feedback.js'
import { done } from '../wire/envelope.js'
import { ok, readPayload, userOf } from '../wire/index.js'
import { record, text } from '../wire/payload.js'
import { encipheredHeaders, typed } from '../wire/schemas.js'

/**
 * Both fields must be present. The title needs 1 to 100 characters; for `isbn` this rule sets just
 * the upper bound of 20.
 */
const feedbackPayload = record({ book_name: text({ min: 1, max: 100 }), isbn: text({ max: 20 }) })

export default async function feedbackRoutes(fastify: FastifyInstance): Promise<void> {
  const app = typed(fastify)
  const { ctx } = app
  app.post('/feedback', { schema: { headers: encipheredHeaders, response: done }, config: { auth: 'user' } }, async (request) => {
    // The payload is checked before anything is stored, and the reader's id comes from the
    // sign-in, so the form cannot name another reader.
    const form = readPayload(request, feedbackPayload)
    await sendFeedback(ctx, userOf(request).id, form.book_name, form.isbn)
    return ok(null, {}, '提交反馈成功')
  })
}
