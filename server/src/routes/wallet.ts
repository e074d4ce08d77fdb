/**
 * The wallet: balance, recharge through the payment providers (in demo mode a sandbox checkout
 * served here), withdrawal, and the consumption and recharge records.
 */
import type { FastifyInstance, FastifyReply } from 'fastify'
import Type from 'typebox'
import { yuan } from '../lending/money.js'
import { checkoutPage, noticePage, outcomePage } from '../wallet/sandbox.js'
import { type Checkout, checkoutOf, confirmPayment, endPayment, PaymentAnswerSchema, startRecharge } from '../wallet/recharge.js'
import { balanceOf, ConsumeRecordSchema, consumptionOf, RechargeRecordSchema, rechargesOf } from '../wallet/records.js'
import { answerOf } from '../wire/envelope.js'
import { withdraw } from '../wallet/withdrawal.js'
import { ok, originOf, readPayload, userOf } from '../wire/index.js'
import { anyValue, record, text } from '../wire/payload.js'
import { encipheredHeaders, queryId, queryText, typed } from '../wire/schemas.js'

/**
 * The payload schema puts no type on `amount`, so the handler passes it to startRecharge as it was
 * sent and must not calculate with it first.
 */
const paymentPayload = record({ rec_type: text({ max: 4 }), amount: anyValue })
const withdrawalPayload = record({ amount: anyValue, identity: text({ max: 100 }), name: text({ max: 50 }) })

const consumeQuery = Type.Object({ consume_id: queryText })
const rechargeQuery = Type.Object({ recharge_id: queryText })
/**
 * Exactly 32 lowercase hex digits. Any other id, such as one with a capital letter or 31 digits,
 * fails Fastify's validation, so no handler looks it up.
 */
const tokenParams = Type.Object({ id: Type.String({ pattern: '^[0-9a-f]{32}$' }) })

/**
 * One address shows the payment form first and the outcome later, so a stored copy could offer a
 * form for a checkout that is already over; no-store prevents that.
 */
function html(reply: FastifyReply, status: number, body: string) {
  return reply.status(status).type('text/html; charset=utf-8').header('cache-control', 'no-store').send(body)
}

/** The sandbox page that shows where a checkout stands. */
function checkoutAnswer(reply: FastifyReply, checkout: Checkout) {
  // There is no default case: a state added to Checkout needs its own case here, or the request
  // falls through with no page sent. A settled checkout answers 200 whatever its outcome, because
  // the page itself tells how it ended.
  switch (checkout.state) {
    case 'missing':
      return html(reply, 404, noticePage('支付订单不存在'))
    case 'expired':
      return html(reply, 410, noticePage('支付订单已过期，请重新发起充值'))
    case 'settled':
      return html(reply, 200, outcomePage(checkout.token, checkout.outcome))
    case 'payable':
      return html(reply, 200, checkoutPage(checkout.token, checkout.amountYuan, checkout.provider))
  }
}

export default async function walletRoutes(fastify: FastifyInstance): Promise<void> {
  const app = typed(fastify)
  const { ctx } = app
  const { settings } = ctx

  // The id comes from userOf, not from a query or path, so the request has no field that could
  // name another reader's wallet.
  app.get('/balance', { schema: { response: answerOf(Type.Number()) }, config: { auth: 'user' } }, async (request) => {
    return ok(await balanceOf(ctx, userOf(request).id))
  })

  app.post('/payment', { schema: { headers: encipheredHeaders, response: answerOf(PaymentAnswerSchema) }, config: { auth: 'user' } }, async (request) => {
    const form = readPayload(request, paymentPayload)
    const started = await startRecharge(ctx, userOf(request).id, form.rec_type, form.amount)
    // Must stay equal to the GET route registered in the demo part below, and the token must fit
    // tokenParams, or the page cannot be opened. The answer carries both this path and the full
    // address built from the request's origin.
    const path = `/sandbox/pay/${started.token}`
    // Passed untouched to the app's payment adapter, which opens `url` and waits for its message.
    return ok({ id: started.token, url: `${originOf(request)}${path}`, path, amount: yuan(started.amountFen), provider: started.provider, rec_type: form.rec_type })
  })

  app.post('/withdrawal', { schema: { headers: encipheredHeaders, response: answerOf(Type.Object({ balance: Type.Number() })) }, config: { auth: 'user', once: true } }, async (request) => {
    const form = readPayload(request, withdrawalPayload)
    // The new balance is what withdraw returns, with no second read through balanceOf. If withdraw
    // throws, neither the balance nor the success message is sent.
    return ok({ balance: await withdraw(ctx, userOf(request).id, form) }, {}, '提现成功！')
  })

  app.get('/consume', { schema: { querystring: consumeQuery, response: answerOf(Type.Array(ConsumeRecordSchema)) }, config: { auth: 'user' } }, async (request) => {
    // The record id from the query travels together with the signed-in reader's id, so the lookup
    // always knows whose records are being asked for.
    return ok(await consumptionOf(ctx, userOf(request).id, queryId(request.query.consume_id)))
  })

  app.get('/recharge', { schema: { querystring: rechargeQuery, response: answerOf(Type.Array(RechargeRecordSchema)) }, config: { auth: 'user' } }, async (request) => {
    return ok(await rechargesOf(ctx, userOf(request).id, queryId(request.query.recharge_id)))
  })

  // Read once, while routes are registered: outside demo mode the sandbox addresses do not exist
  // at all. A route meant for every mode has to be registered above this line.
  if (!settings.demoMode) return

  // The sandbox checkout. Its id is an unguessable token: the page needs no sign-in, as a real
  // provider's page would not carry the app's token either.
  app.get('/sandbox/pay/:id', { schema: { params: tokenParams } }, async (request, reply) => {
    return checkoutAnswer(reply, await checkoutOf(ctx, request.params.id))
  })

  // confirmPayment answers with a Checkout just as checkoutOf does, so a confirmation that comes
  // too late or for an unknown id gets the same pages as the GET route.
  app.post('/sandbox/pay/:id/confirm', { schema: { params: tokenParams } }, async (request, reply) => {
    return checkoutAnswer(reply, await confirmPayment(ctx, request.params.id))
  })

  // The payer gives up ("取消") or the provider refuses ("模拟支付失败"): nothing is credited.
  for (const [action, status] of [
    ['cancel', 'cancelled'],
    ['fail', 'failed'],
  ] as const) {
    // Each turn of the loop registers one address and its handler keeps that turn's status:
    // /cancel ends the payment as 'cancelled', /fail as 'failed'. `as const` keeps the two
    // statuses as literal types rather than plain strings.
    app.post(`/sandbox/pay/:id/${action}`, { schema: { params: tokenParams } }, async (request, reply) => {
      return checkoutAnswer(reply, await endPayment(ctx, request.params.id, status))
    })
  }
}
