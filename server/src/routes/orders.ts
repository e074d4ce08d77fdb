/**
 * Loans of the signed-in reader: placing an order, the loan records, the current loan's
 * renewal and return details, renewal, return and deleting an order.
 */
import type { FastifyInstance } from 'fastify'
import Type from 'typebox'
import { originOf } from '../catalogue/bookRecord.js'
import { courierPhones } from '../db/repos/deliveries.js'
import { loanBooks, ordersPage, ownOrder } from '../db/repos/orders.js'
import { id, idOrNone, isbnCopies, optionalId } from '../lending/codecs.js'
import { LendingCode } from '../lending/codes.js'
import { currentLoan } from '../lending/loans.js'
import { yuan } from '../lending/money.js'
import { loanRules, overdueDays, renewalQuote } from '../lending/rules.js'
import { readerRequests } from '../lending/requests.js'
import { orderTabStates } from '../lending/states.js'
import { loanBookRecord, loanTime, orderListRecord, orderStateExplain, renewalRemark } from '../lending/views.js'
import { ApiError, Code, ok, readPayload, userOf } from '../wire/index.js'
import { int, record } from '../wire/payload.js'
import { encipheredHeaders, firstText, idParams, queryText, typed } from '../wire/schemas.js'

const orderPayload = record({ isbns: isbnCopies(20), order_type: int(1, 2), receiving_id: optionalId })
const renewPayload = record({ order: id })
const backPayload = record({ receiving_id: id, order_id: id })

const orderParams = idParams('order')
const editParams = idParams('order_id')
const listQuery = Type.Object({ state: queryText, order_id: queryText })
const detailQuery = Type.Object({ type: queryText })

/** Orders listed per page; the loan records screen loads one page per tab. */
const PAGE = 50

function cursorOf(value: string | string[] | undefined): number | null {
  const t = firstText(value).trim()
  if (t === '') return null
  if (!/^\d{1,9}$/.test(t)) throw new ApiError(Code.BAD_REQUEST, '请求参数有误')
  return Number(t)
}

export default async function orderRoutes(fastify: FastifyInstance): Promise<void> {
  const app = typed(fastify)
  const { ctx } = app
  const { db, settings, now } = ctx
  const rules = loanRules(settings.service)

  app.post('/order', { schema: { headers: encipheredHeaders }, config: { auth: 'user', once: true } }, async (request) => {
    const form = readPayload(request, orderPayload)
    const orderType = form.order_type === 1 ? 1 : 2
    const placed = await readerRequests.place(ctx, userOf(request).id, { isbns: new Map(Object.entries(form.isbns)), orderType, receivingId: idOrNone(form.receiving_id) })
    return ok(placed, {}, '订单提交成功')
  })

  app.get(
    '/order',
    { schema: { querystring: listQuery }, config: { auth: 'user' } },
    async (request) => {
      const user = userOf(request)
      const tab = firstText(request.query.state).trim()
      // No tab asked for: every order.
      const states = tab === '' ? Object.values(orderTabStates).flat() : /^[012]$/.test(tab) ? orderTabStates[Number(tab)] : null
      if (!states) throw new ApiError(Code.BAD_REQUEST, '请求参数有误')
      const orders = await ordersPage(db, user.id, states, cursorOf(request.query.order_id), PAGE)
      const ids = orders.map((o) => o.id)
      const [books, phones] = await Promise.all([loanBooks(db, ids), courierPhones(db, ids)])
      const time = now()
      return ok(orders.map((o) => orderListRecord(o, books.get(o.id) ?? [], phones.get(o.id) ?? '', time)))
    },
  )

  // Registered before '/order/:order' so that the static path wins for PUT.
  app.put('/order/back', { schema: { headers: encipheredHeaders }, config: { auth: 'user', once: true } }, async (request) => {
    const form = readPayload(request, backPayload)
    const done = await readerRequests.requestReturn(ctx, userOf(request).id, form.order_id, form.receiving_id)
    return ok(done, {}, '还书预约成功')
  })

  app.get(
    '/order/:order',
    { schema: { params: orderParams, querystring: detailQuery }, config: { auth: 'user' } },
    async (request) => {
      const user = userOf(request)
      const orderId = Number(request.params.order)
      const time = now()
      const renewal = firstText(request.query.type).trim() === '1'
      const order = renewal ? await currentLoan(db, user.id, orderId, '暂无续借订单') : await ownOrder(db, user.id, orderId)
      if (!order || order.hidden) throw new ApiError(Code.NOT_FOUND, '订单不存在')
      if (renewal && order.renew_count >= rules.maxRenewals) {
        throw new ApiError(LendingCode.RENEW_LIMIT, `该订单已续借${order.renew_count}次，不能再续借了`)
      }
      const quote = renewalQuote(order.due_at ?? time, time, rules)
      const books = (await loanBooks(db, [order.id])).get(order.id) ?? []
      const origin = originOf(request)
      return ok({
        order_id: order.id,
        order_code: order.order_code,
        state: order.state,
        state_explain: orderStateExplain(order, time),
        order_type: order.order_type,
        book_info: books.map((b) => loanBookRecord(b, origin)),
        time: loanTime(order),
        renew: `${rules.renewDays}天`,
        borrow_price: yuan(rules.dayPriceFen),
        free_continue_day: renewalRemark(order, rules),
        total_amount: yuan(quote.totalFen),
        overdue_fee: yuan(quote.overdueFeeFen),
        overdue: quote.overdueDays,
      })
    },
  )

  app.put(
    '/order/:order',
    { schema: { params: orderParams, headers: encipheredHeaders }, config: { auth: 'user', once: true } },
    async (request) => {
      const form = readPayload(request, renewPayload)
      if (form.order !== Number(request.params.order)) throw new ApiError(Code.BAD_REQUEST, '请求参数有误')
      const renewed = await readerRequests.renew(ctx, userOf(request).id, form.order)
      return ok(renewed, {}, '续借成功')
    },
  )

  app.delete('/order/:order', { schema: { params: orderParams }, config: { auth: 'user' } }, async (request) => {
    const orderId = Number(request.params.order)
    const outcome = await readerRequests.remove(ctx, userOf(request).id, orderId)
    return ok({ order_id: orderId }, {}, outcome === 'cancelled' ? '订单已撤销' : '订单已删除')
  })

  app.get(
    '/order/:order_id/edit',
    { schema: { params: editParams }, config: { auth: 'user' } },
    async (request) => {
      const user = userOf(request)
      const order = await currentLoan(db, user.id, Number(request.params.order_id), '您暂时还没有在借图书')
      const time = now()
      const late = overdueDays(order.due_at, time)
      const books = (await loanBooks(db, [order.id])).get(order.id) ?? []
      const origin = originOf(request)
      return ok({
        order_id: order.id,
        order_code: order.order_code,
        book_info: books.map((b) => loanBookRecord(b, origin)),
        time: loanTime(order),
        order_type: order.order_type,
        // No address for an on-the-spot loan: the screen then asks for one.
        receiving_id: order.receiving_id === 0 ? '' : order.receiving_id,
        overdue: late,
        overdue_fee: yuan(late * rules.dayPriceFen),
      })
    },
  )
}
