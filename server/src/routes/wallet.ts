/**
 * The wallet: balance, recharge through the payment providers (in demo mode a sandbox checkout
 * served here), withdrawal, and the consumption and recharge records.
 */
import { randomBytes } from 'node:crypto'
import type { FastifyInstance, FastifyReply } from 'fastify'
import { originOf } from '../catalogue/bookRecord.js'
import {
  addConsume,
  addRecharge,
  addWithdrawal,
  balanceFen,
  consumePage,
  createPayment,
  credit,
  debit,
  paymentByToken,
  rechargePage,
  settlePayment,
} from '../db/repos/wallet.js'
import { anyValue } from '../lending/codecs.js'
import { LendingCode } from '../lending/codes.js'
import { fenOf, yuan } from '../lending/money.js'
import { notifyReader, walletNotice } from '../lending/notices.js'
import { once } from '../lending/once.js'
import { type CheckoutOutcome, checkoutPage, noticePage, outcomePage, providerName } from '../lending/sandbox.js'
import { formatTime } from '../lending/time.js'
import { ApiError, Code, ok, readPayload, userOf } from '../wire/index.js'
import { record, text } from '../wire/payload.js'
import { encipheredHeaders, firstText, textOrList } from '../wire/schemas.js'

/** Records per page of the consumption and recharge lists. */
export const RECORD_PAGE = 10
/** The most one recharge may bring in, in fen. */
const MAX_RECHARGE_FEN = 500_000
/** Seconds a checkout stays payable. */
const PAYMENT_VALID_SECONDS = 1800

const paymentPayload = record({ rec_type: text({ max: 4 }), amount: anyValue })
const withdrawalPayload = record({ amount: anyValue, identity: text({ max: 100 }), name: text({ max: 50 }) })

const providers: Record<string, string> = { '1': 'alipay', '2': 'wxpay' }

type Text = string | string[] | undefined
const consumeQuery = { type: 'object', properties: { consume_id: textOrList } } as const
const rechargeQuery = { type: 'object', properties: { recharge_id: textOrList } } as const
const tokenParams = { type: 'object', required: ['id'], properties: { id: { type: 'string', pattern: '^[0-9a-f]{32}$' } } } as const

function cursorOf(value: Text): number | null {
  const t = firstText(value).trim()
  if (t === '') return null
  if (!/^\d{1,10}$/.test(t)) throw new ApiError(Code.BAD_REQUEST, '请求参数有误')
  return Number(t)
}

function html(reply: FastifyReply, status: number, body: string) {
  return reply.status(status).type('text/html; charset=utf-8').header('cache-control', 'no-store').send(body)
}

export default async function walletRoutes(app: FastifyInstance): Promise<void> {
  const { db, settings, now } = app.ctx

  app.get('/balance', { config: { auth: 'user' } }, async (request) => {
    return ok(yuan(await balanceFen(db, userOf(request).id)))
  })

  app.post('/payment', { schema: { headers: encipheredHeaders }, config: { auth: 'user' } }, async (request) => {
    const user = userOf(request)
    const form = readPayload(request, paymentPayload)
    if (!settings.demoMode) throw new ApiError(LendingCode.PAYMENT_REFUSED, '暂未开通在线充值')
    const provider = providers[form.rec_type.trim()]
    if (!provider) throw new ApiError(LendingCode.PAYMENT_REFUSED, '请选择充值方式')
    const amountFen = fenOf(form.amount, MAX_RECHARGE_FEN)
    if (amountFen === null) throw new ApiError(LendingCode.PAYMENT_REFUSED, `充值金额应在0.01元至${yuan(MAX_RECHARGE_FEN)}元之间`)
    const token = randomBytes(16).toString('hex')
    await createPayment(db, { token, user_id: user.id, amount_fen: amountFen, provider, created_at: now() })
    const path = `/sandbox/pay/${token}`
    // Passed untouched to the app's payment adapter, which opens `url` and waits for its message.
    return ok({ id: token, url: `${originOf(request)}${path}`, path, amount: yuan(amountFen), provider, rec_type: form.rec_type })
  })

  app.post('/withdrawal', { schema: { headers: encipheredHeaders }, config: { auth: 'user' } }, async (request) => {
    const user = userOf(request)
    const form = readPayload(request, withdrawalPayload)
    const account = form.identity.trim()
    const holder = form.name.trim()
    if (account === '') throw new ApiError(LendingCode.WITHDRAWAL_REFUSED, '请输入支付宝账号')
    if (holder === '') throw new ApiError(LendingCode.WITHDRAWAL_REFUSED, '请输入你的姓名')
    const amountFen = fenOf(form.amount, 100_000_000)
    if (amountFen === null) throw new ApiError(LendingCode.WITHDRAWAL_REFUSED, '请输入正确的提现金额')
    const balance = await once(request, user, async (trx, time) => {
      if (!(await debit(trx, user.id, amountFen))) {
        throw new ApiError(LendingCode.WITHDRAWAL_REFUSED, `余额不足，当前可提现${yuan(await balanceFen(trx, user.id))}元`)
      }
      await addWithdrawal(trx, { user_id: user.id, amount_fen: amountFen, account, holder, created_at: time })
      await addConsume(trx, { user_id: user.id, order_id: null, title: '余额提现', amount_fen: amountFen, created_at: time })
      await notifyReader(trx, user.id, walletNotice.withdrawn(amountFen), time)
      return yuan(await balanceFen(trx, user.id))
    })
    return ok({ balance }, {}, '提现成功！')
  })

  app.get<{ Querystring: { consume_id?: Text } }>('/consume', { schema: { querystring: consumeQuery }, config: { auth: 'user' } }, async (request) => {
    const rows = await consumePage(db, userOf(request).id, cursorOf(request.query.consume_id), RECORD_PAGE)
    return ok(rows.map((r) => ({ consume_id: r.id, title: r.title, create_at: formatTime(r.created_at), amount: yuan(r.amount_fen) })))
  })

  app.get<{ Querystring: { recharge_id?: Text } }>('/recharge', { schema: { querystring: rechargeQuery }, config: { auth: 'user' } }, async (request) => {
    const rows = await rechargePage(db, userOf(request).id, cursorOf(request.query.recharge_id), RECORD_PAGE)
    return ok(rows.map((r) => ({ recharge_id: r.id, pay_type: r.pay_type, paid_at: formatTime(r.paid_at), amount: yuan(r.amount_fen) })))
  })

  if (!settings.demoMode) return

  // The sandbox checkout. Its id is an unguessable token: the page needs no sign-in, as a real
  // provider's page would not carry the app's token either.
  const settled = (status: string): CheckoutOutcome => (status === 'paid' || status === 'failed' ? status : 'cancelled')

  app.get<{ Params: { id: string } }>('/sandbox/pay/:id', { schema: { params: tokenParams } }, async (request, reply) => {
    const payment = await paymentByToken(db, request.params.id)
    if (!payment) return html(reply, 404, noticePage('支付订单不存在'))
    if (payment.status !== 'pending') return html(reply, 200, outcomePage(payment.token, settled(payment.status)))
    if (now() - payment.created_at > PAYMENT_VALID_SECONDS) return html(reply, 410, noticePage('支付订单已过期，请重新发起充值'))
    return html(reply, 200, checkoutPage(payment.token, yuan(payment.amount_fen), payment.provider))
  })

  app.post<{ Params: { id: string } }>('/sandbox/pay/:id/confirm', { schema: { params: tokenParams } }, async (request, reply) => {
    const time = now()
    const payment = await paymentByToken(db, request.params.id)
    if (!payment) return html(reply, 404, noticePage('支付订单不存在'))
    if (payment.status === 'pending' && time - payment.created_at > PAYMENT_VALID_SECONDS) {
      return html(reply, 410, noticePage('支付订单已过期，请重新发起充值'))
    }
    // Only the request that moves the payment out of 'pending' credits it: a second
    // confirmation, concurrent or later, finds it settled and changes nothing.
    await db.transaction().execute(async (trx) => {
      if (!(await settlePayment(trx, payment.id, 'paid', time))) return
      await credit(trx, payment.user_id, payment.amount_fen)
      const payType = `${providerName[payment.provider] ?? payment.provider}充值`
      await addRecharge(trx, { user_id: payment.user_id, pay_type: payType, amount_fen: payment.amount_fen, paid_at: time, payment_id: payment.id, order_id: null })
    })
    const after = await paymentByToken(db, payment.token)
    return html(reply, 200, outcomePage(payment.token, settled(after?.status ?? 'cancelled')))
  })

  // The payer gives up ("取消") or the provider refuses ("模拟支付失败"): nothing is credited.
  for (const [action, status] of [
    ['cancel', 'cancelled'],
    ['fail', 'failed'],
  ] as const) {
    app.post<{ Params: { id: string } }>(`/sandbox/pay/:id/${action}`, { schema: { params: tokenParams } }, async (request, reply) => {
      const payment = await paymentByToken(db, request.params.id)
      if (!payment) return html(reply, 404, noticePage('支付订单不存在'))
      await settlePayment(db, payment.id, status, now())
      const after = await paymentByToken(db, payment.token)
      return html(reply, 200, outcomePage(payment.token, settled(after?.status ?? status)))
    })
  }
}
