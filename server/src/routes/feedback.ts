/** POST /feedback: a reader names a book the catalogue lacks (enciphered `book_name`, `isbn`). */
import type { FastifyInstance } from 'fastify'
import { insertFeedback } from '../db/repos/feedback.js'
import { ok, readPayload, userOf } from '../wire/index.js'
import { record, text } from '../wire/payload.js'
import { encipheredHeaders } from '../wire/schemas.js'

const feedbackPayload = record({ book_name: text({ min: 1, max: 100 }), isbn: text({ max: 20 }) })

export default async function feedbackRoutes(app: FastifyInstance): Promise<void> {
  const { db, now } = app.ctx
  app.post('/feedback', { schema: { headers: encipheredHeaders }, config: { auth: 'user' } }, async (request) => {
    const user = userOf(request)
    const form = readPayload(request, feedbackPayload)
    const bookName = form.book_name.trim()
    await insertFeedback(db, user.id, bookName.length > 0 ? bookName : form.book_name, form.isbn.trim(), now())
    return ok(null, {}, '提交反馈成功')
  })
}
