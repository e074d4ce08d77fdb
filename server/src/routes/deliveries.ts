/**
 * Staff calls: the queues of delivery and return jobs, taking a job, the books of a job, the
 * pickup and acceptance reports and the hand-over confirmation. Every route needs a staff
 * member (`user_type` 2); readers get 1009.
 */
import type { FastifyInstance } from 'fastify'
import Type from 'typebox'
import { staffRequests } from '../lending/requests.js'
import { DeliveryJobSchema, jobBooks, queueOf } from '../lending/staffQueues.js'
import { isDeliveryState } from '../lending/states.js'
import { LoanBookSchema } from '../lending/views.js'
import { answerOf, done } from '../wire/envelope.js'
import { ApiError, Code, ok, originOf, readPayload, userOf } from '../wire/index.js'
import { id, int, isbnList, optional, record } from '../wire/payload.js'
import { encipheredHeaders, firstText, idParams, queryText, typed } from '../wire/schemas.js'

/**
 * `type` says which kind of job is meant: 1 a delivery on its way to the reader, 2 a return to be
 * accepted. The report below branches on the same numbers.
 */
const takePayload = record({ delivery: id, type: int(1, 2) })
/**
 * `loses` names the books missing from a return. It is read for type 2; a type 1 report that
 * carries it is accepted and the list ignored.
 */
const reportPayload = record({ loses: optional(isbnList), delivery: id, type: int(1, 2) })
const confirmPayload = record({ order_id: id })

const listQuery = Type.Object({ state: queryText, phone_num: queryText, order_id: queryText })
const jobParams = idParams('delivery')
const reportParams = idParams('order_id')
const typeQuery = Type.Object({ type: queryText })
const staff = { auth: 'staff' } as const
/** A staff step sent twice (a double tap, a retry) is carried out once. */
const staffOnce = { auth: 'staff', once: true } as const

/**
 * The `never` return type tells the compiler that nothing runs after a call, so the handlers can
 * go on with the checked value without an `else`.
 */
function badRequest(): never {
  throw new ApiError(Code.BAD_REQUEST, '请求参数有误')
}

/** The search text as a mobile number ("0" trunk prefix dropped); null when there is none. */
function phoneFilter(value: string | string[] | undefined): string | null {
  const t = firstText(value).trim()
  if (t === '') return null
  // "013800000001" (12 digits) becomes "13800000001"; any other text passes unchanged, so a search
  // text of another length is not refused here.
  return /^0\d{11}$/.test(t) ? t.slice(1) : t
}

export default async function deliveryRoutes(fastify: FastifyInstance): Promise<void> {
  const app = typed(fastify)
  const { ctx } = app

  app.get(
    '/delivery',
    { schema: { querystring: listQuery, response: answerOf(Type.Array(DeliveryJobSchema)) }, config: staff },
    async (request) => {
      const me = userOf(request)
      const stateText = firstText(request.query.state).trim()
      // A missing or longer text falls back to state 0 instead of being refused: `state=12` lists
      // state 0. A single digit is kept and must then pass `isDeliveryState`.
      const state = /^\d$/.test(stateText) ? Number(stateText) : 0
      if (!isDeliveryState(state)) badRequest()
      const cursorText = firstText(request.query.order_id).trim()
      // An empty cursor becomes null below. Signs, fractions and more than ten digits are refused,
      // so `Number` yields an exact whole number.
      if (cursorText !== '' && !/^\d{1,10}$/.test(cursorText)) badRequest()
      const cursor = cursorText === '' ? null : Number(cursorText)
      return ok(await queueOf(ctx, me, { state, phone: phoneFilter(request.query.phone_num), cursor }))
    },
  )

  app.post('/delivery', { schema: { headers: encipheredHeaders, response: done }, config: staffOnce }, async (request) => {
    const form = readPayload(request, takePayload)
    // The payload check has already refused anything but 1 and 2; this narrows the number to the
    // literal type.
    const type = form.type === 1 ? 1 : 2
    await staffRequests.take(ctx, userOf(request), form.delivery, type)
    return ok(null, {}, '接单成功')
  })

  app.get(
    '/delivery/:delivery',
    { schema: { params: jobParams, querystring: typeQuery, response: answerOf(Type.Array(LoanBookSchema)) }, config: staff },
    async (request) => {
      const me = userOf(request)
      const typeText = firstText(request.query.type).trim()
      // Unlike `state` in the list, `type` has no default: leaving it out gives an empty text and
      // a bad request.
      if (typeText !== '1' && typeText !== '2') badRequest()
      const type = typeText === '1' ? 1 : 2
      return ok(await jobBooks(ctx, me, Number(request.params.delivery), type, originOf(request)))
    },
  )

  app.put(
    '/delivery/:order_id',
    { schema: { params: reportParams, headers: encipheredHeaders, response: done }, config: staffOnce },
    async (request) => {
      const me = userOf(request)
      const form = readPayload(request, reportPayload)
      // The job is named in the path and again in the enciphered payload; both must agree before
      // anything is changed.
      if (form.delivery !== Number(request.params.order_id)) badRequest()
      if (form.type === 1) {
        await staffRequests.pickUp(ctx, me, form.delivery)
        return ok(null, {}, '取书完成')
      }
      // A report without `loses` counts as a return with nothing missing.
      await staffRequests.acceptReturn(ctx, me, form.delivery, form.loses ?? [])
      return ok(null, {}, '验收完成')
    },
  )

  app.put('/order_confirm', { schema: { headers: encipheredHeaders, response: done }, config: staffOnce }, async (request) => {
    const form = readPayload(request, confirmPayload)
    await staffRequests.confirm(ctx, userOf(request), form.order_id)
    return ok(null, {}, '配送确认成功')
  })
}
