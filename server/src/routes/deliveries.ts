/**
 * Staff calls: the queues of delivery and return jobs, taking a job, the books of a job, the
 * pickup and acceptance reports and the hand-over confirmation. Every route needs a staff
 * member (`user_type` 2); readers get 1009.
 */
import type { FastifyInstance } from 'fastify'
import Type from 'typebox'
import { originOf } from '../catalogue/bookRecord.js'
import { deliveriesPage, deliveryOf } from '../db/repos/deliveries.js'
import { loanBooks } from '../db/repos/orders.js'
import { id, isbnList } from '../lending/codecs.js'
import { staffRequests } from '../lending/requests.js'
import { DeliveryState, deliveryStateText, deliveryTypeOf, isDeliveryState } from '../lending/states.js'
import { formatTime } from '../lending/time.js'
import { loanBookRecord } from '../lending/views.js'
import { ApiError, Code, ok, readPayload, userOf } from '../wire/index.js'
import { int, optional, record } from '../wire/payload.js'
import { encipheredHeaders, firstText, idParams, queryText, typed } from '../wire/schemas.js'

/** A page of a staff queue; a shorter page is the last. */
export const DELIVERY_PAGE = 15

const takePayload = record({ delivery: id, type: int(1, 2) })
const reportPayload = record({ loses: optional(isbnList), delivery: id, type: int(1, 2) })
const confirmPayload = record({ order_id: id })

const listQuery = Type.Object({ state: queryText, phone_num: queryText, order_id: queryText })
const jobParams = idParams('delivery')
const reportParams = idParams('order_id')
const typeQuery = Type.Object({ type: queryText })
const staff = { auth: 'staff' } as const
/** A staff step sent twice (a double tap, a retry) is carried out once. */
const staffOnce = { auth: 'staff', once: true } as const

function badRequest(): never {
  throw new ApiError(Code.BAD_REQUEST, '请求参数有误')
}

/** The search text as a mobile number ("0" trunk prefix dropped); null when there is none. */
function phoneFilter(value: string | string[] | undefined): string | null {
  const t = firstText(value).trim()
  if (t === '') return null
  return /^0\d{11}$/.test(t) ? t.slice(1) : t
}

export default async function deliveryRoutes(fastify: FastifyInstance): Promise<void> {
  const app = typed(fastify)
  const { ctx } = app
  const { db } = ctx

  app.get(
    '/delivery',
    { schema: { querystring: listQuery }, config: staff },
    async (request) => {
      const me = userOf(request)
      const stateText = firstText(request.query.state).trim()
      const state = /^\d$/.test(stateText) ? Number(stateText) : 0
      if (!isDeliveryState(state)) badRequest()
      const cursorText = firstText(request.query.order_id).trim()
      if (cursorText !== '' && !/^\d{1,10}$/.test(cursorText)) badRequest()
      // New jobs are a shared queue, oldest first; taken jobs are each staff member's own, newest first.
      const shared = state === DeliveryState.New || state === DeliveryState.ReturnNew
      const rows = await deliveriesPage(db, {
        state,
        staffId: shared ? null : me.id,
        phone: phoneFilter(request.query.phone_num),
        cursor: cursorText === '' ? null : Number(cursorText),
        ascending: shared,
        limit: DELIVERY_PAGE,
      })
      return ok(
        rows.map((r) => ({
          order_id: r.order_id,
          order_code: r.order_code,
          type: deliveryTypeOf(state),
          state: r.state,
          state_explain: deliveryStateText[state],
          phone_num: r.reader_phone,
          time: formatTime(shared ? r.created_at : r.updated_at),
          addr_info: {
            consignee: r.consignee,
            phone_num: r.addr_phone,
            street_chinese: r.street_chinese,
            // The staff screens show this one line: the region belongs in it.
            address: `${r.street_chinese}${r.address}`,
          },
        })),
      )
    },
  )

  app.post('/delivery', { schema: { headers: encipheredHeaders }, config: staffOnce }, async (request) => {
    const form = readPayload(request, takePayload)
    const type = form.type === 1 ? 1 : 2
    await staffRequests.take(ctx, userOf(request), form.delivery, type)
    return ok(null, {}, '接单成功')
  })

  app.get(
    '/delivery/:delivery',
    { schema: { params: jobParams, querystring: typeQuery }, config: staff },
    async (request) => {
      const me = userOf(request)
      const typeText = firstText(request.query.type).trim()
      if (typeText !== '1' && typeText !== '2') badRequest()
      const orderId = Number(request.params.delivery)
      const job = await deliveryOf(db, orderId, Number(typeText))
      // Another staff member's job is not this one's to scan.
      if (!job || (job.staff_id !== null && job.staff_id !== me.id)) throw new ApiError(Code.NOT_FOUND, '配送订单不存在')
      const books = (await loanBooks(db, [orderId])).get(orderId) ?? []
      const origin = originOf(request)
      return ok(books.map((b) => loanBookRecord(b, origin)))
    },
  )

  app.put(
    '/delivery/:order_id',
    { schema: { params: reportParams, headers: encipheredHeaders }, config: staffOnce },
    async (request) => {
      const me = userOf(request)
      const form = readPayload(request, reportPayload)
      if (form.delivery !== Number(request.params.order_id)) badRequest()
      if (form.type === 1) {
        await staffRequests.pickUp(ctx, me, form.delivery)
        return ok(null, {}, '取书完成')
      }
      await staffRequests.acceptReturn(ctx, me, form.delivery, form.loses ?? [])
      return ok(null, {}, '验收完成')
    },
  )

  app.put('/order_confirm', { schema: { headers: encipheredHeaders }, config: staffOnce }, async (request) => {
    const form = readPayload(request, confirmPayload)
    await staffRequests.confirm(ctx, userOf(request), form.order_id)
    return ok(null, {}, '配送确认成功')
  })
}
