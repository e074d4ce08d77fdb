/**
 * Loans of the signed-in reader: placing an order, the loan records, the current loan's
 * renewal and return details, renewal, return and deleting an order.
 */
import type { FastifyInstance } from 'fastify'
import Type from 'typebox'
import { OrderIdSchema, PlacedSchema, RenewedSchema } from '../lending/loans.js'
import { loanRecordsOf, orderDetails, OrderDetailsSchema, returnDetails, ReturnDetailsSchema } from '../lending/loanRecords.js'
import { readerRequests } from '../lending/requests.js'
import { orderTabStates } from '../lending/states.js'
import { LoanRecordSchema } from '../lending/views.js'
import { answerOf } from '../wire/envelope.js'
import { ApiError, Code, ok, originOf, readPayload, userOf } from '../wire/index.js'
import { id, idOrNone, int, isbnCopies, optionalId, record } from '../wire/payload.js'
import { encipheredHeaders, firstText, idParams, queryId, queryText, typed } from '../wire/schemas.js'

/**
 * All three payload shapes are read with readPayload, so a handler sees only fields that passed
 * them. receiving_id may be left out when an order is placed, but booking a return requires it.
 */
const orderPayload = record({ isbns: isbnCopies(20), order_type: int(1, 2), receiving_id: optionalId })
const renewPayload = record({ order: id })
const backPayload = record({ receiving_id: id, order_id: id })

/**
 * Two parameter schemas are needed because the key has to match the name in the path:
 * '/order/:order' for details, renewal and deletion, '/order/:order_id/edit' for the return
 * details.
 */
const orderParams = idParams('order')
const editParams = idParams('order_id')
const listQuery = Type.Object({ state: queryText, order_id: queryText })
const detailQuery = Type.Object({ type: queryText })

export default async function orderRoutes(fastify: FastifyInstance): Promise<void> {
  const app = typed(fastify)
  const { ctx } = app

  // The reader's id comes from the signed-in user and not from the payload, here and in the other
  // handlers, so a request acts on its sender's own loans.
  app.post('/order', { schema: { headers: encipheredHeaders, response: answerOf(PlacedSchema) }, config: { auth: 'user', once: true } }, async (request) => {
    const form = readPayload(request, orderPayload)
    // The comparison narrows a plain number to the literal type 1 | 2. The payload shape has
    // already limited the value, so the fallback branch only stands for 2.
    const orderType = form.order_type === 1 ? 1 : 2
    const placed = await readerRequests.place(ctx, userOf(request).id, { isbns: new Map(Object.entries(form.isbns)), orderType, receivingId: idOrNone(form.receiving_id) })
    return ok(placed, {}, '订单提交成功')
  })

  app.get(
    '/order',
    { schema: { querystring: listQuery, response: answerOf(Type.Array(LoanRecordSchema)) }, config: { auth: 'user' } },
    async (request) => {
      const user = userOf(request)
      // A repeated `state` counts by its first value, and blanks count as no tab. '0', '1' and '2'
      // each pick one group of states; '3' or 'x' gives null and is refused below. The pattern is
      // tested before the lookup, so the index stays within 0 to 2.
      const tab = firstText(request.query.state).trim()
      // No tab asked for: every order.
      const states = tab === '' ? Object.values(orderTabStates).flat() : /^[012]$/.test(tab) ? orderTabStates[Number(tab)] : null
      if (!states) throw new ApiError(Code.BAD_REQUEST, '请求参数有误')
      return ok(await loanRecordsOf(ctx, user.id, states, queryId(request.query.order_id)))
    },
  )

  // Registered before '/order/:order' so that the static path wins for PUT.
  app.put('/order/back', { schema: { headers: encipheredHeaders, response: answerOf(OrderIdSchema) }, config: { auth: 'user', once: true } }, async (request) => {
    // This path carries no order id: both the order and the address for the return come from the
    // payload.
    const form = readPayload(request, backPayload)
    const done = await readerRequests.requestReturn(ctx, userOf(request).id, form.order_id, form.receiving_id)
    return ok(done, {}, '还书预约成功')
  })

  app.get(
    '/order/:order',
    { schema: { params: orderParams, querystring: detailQuery, response: answerOf(OrderDetailsSchema) }, config: { auth: 'user' } },
    async (request) => {
      // Only type=1 asks for the renewal view; a missing or different value means false and is not
      // an error.
      const renewal = firstText(request.query.type).trim() === '1'
      return ok(await orderDetails(ctx, userOf(request).id, Number(request.params.order), renewal, originOf(request)))
    },
  )

  app.put(
    '/order/:order',
    { schema: { params: orderParams, headers: encipheredHeaders, response: answerOf(RenewedSchema) }, config: { auth: 'user', once: true } },
    async (request) => {
      const form = readPayload(request, renewPayload)
      // The order is named twice, in the path and in the payload, and both must agree. PUT
      // /order/12 with order 13 in the payload stops here, before renew can change a loan.
      if (form.order !== Number(request.params.order)) throw new ApiError(Code.BAD_REQUEST, '请求参数有误')
      const renewed = await readerRequests.renew(ctx, userOf(request).id, form.order)
      return ok(renewed, {}, '续借成功')
    },
  )

  app.delete('/order/:order', { schema: { params: orderParams, response: answerOf(OrderIdSchema) }, config: { auth: 'user' } }, async (request) => {
    const orderId = Number(request.params.order)
    // One route serves two results: remove decides between cancelling and deleting, and its
    // outcome only selects the message. The answer carries the same order_id either way.
    const outcome = await readerRequests.remove(ctx, userOf(request).id, orderId)
    return ok({ order_id: orderId }, {}, outcome === 'cancelled' ? '订单已撤销' : '订单已删除')
  })

  app.get(
    '/order/:order_id/edit',
    { schema: { params: editParams, response: answerOf(ReturnDetailsSchema) }, config: { auth: 'user' } },
    async (request) => {
      return ok(await returnDetails(ctx, userOf(request).id, Number(request.params.order_id), originOf(request)))
    },
  )
}
