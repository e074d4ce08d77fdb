/**
 * Recharging the wallet through a payment provider. In demo mode the provider is a sandbox
 * checkout served by this server; its payments are named by an unguessable token.
 */
import { randomBytes } from 'node:crypto'
import Type from 'typebox'
import type { AppContext } from '../context.js'
import { addRecharge, createPayment, credit, paymentByToken, settlePayment } from '../db/repos/wallet.js'
import { LendingCode } from '../lending/codes.js'
import { fenOf, yuan } from '../lending/money.js'
import { type CheckoutOutcome, providerName } from './sandbox.js'
import { ApiError } from '../wire/envelope.js'

/** The most one recharge may bring in, in fen. */
const MAX_RECHARGE_FEN = 500_000
/** Seconds a checkout stays payable. */
const PAYMENT_VALID_SECONDS = 1800

const providers: Record<string, string> = { '1': 'alipay', '2': 'wxpay' }

export interface StartedRecharge {
  token: string
  amountFen: number
  provider: string
}

/** What the app's payment adapter is handed: it opens `url` and waits for the checkout's message. */
export const PaymentAnswerSchema = Type.Object({
  id: Type.String(),
  url: Type.String(),
  path: Type.String(),
  amount: Type.Number(),
  provider: Type.String(),
  rec_type: Type.String(),
})

/** Opens a payment of `amount` yuan with the provider the app's `rec_type` names. */
export async function startRecharge(ctx: AppContext, userId: number, recType: string, amount: unknown): Promise<StartedRecharge> {
  if (!ctx.settings.demoMode) throw new ApiError(LendingCode.PAYMENT_REFUSED, '暂未开通在线充值')
  const provider = providers[recType.trim()]
  if (!provider) throw new ApiError(LendingCode.PAYMENT_REFUSED, '请选择充值方式')
  const amountFen = fenOf(amount, MAX_RECHARGE_FEN)
  if (amountFen === null) throw new ApiError(LendingCode.PAYMENT_REFUSED, `充值金额应在0.01元至${yuan(MAX_RECHARGE_FEN)}元之间`)
  const token = randomBytes(16).toString('hex')
  await createPayment(ctx.db, { token, user_id: userId, amount_fen: amountFen, provider, created_at: ctx.now() })
  return { token, amountFen, provider }
}

/** Where a checkout stands, as its page shows it. */
export type Checkout =
  | { state: 'missing' }
  | { state: 'expired' }
  | { state: 'settled'; token: string; outcome: CheckoutOutcome }
  | { state: 'payable'; token: string; amountYuan: number; provider: string }

export async function checkoutOf(ctx: AppContext, token: string): Promise<Checkout> {
  const payment = await paymentByToken(ctx.db, token)
  if (!payment) return { state: 'missing' }
  if (payment.status !== 'pending') return { state: 'settled', token, outcome: outcomeOf(payment.status) }
  if (ctx.now() - payment.created_at > PAYMENT_VALID_SECONDS) return { state: 'expired' }
  return { state: 'payable', token, amountYuan: yuan(payment.amount_fen), provider: payment.provider }
}

function outcomeOf(status: string): CheckoutOutcome {
  return status === 'paid' || status === 'failed' ? status : 'cancelled'
}

async function settledOf(ctx: AppContext, token: string, fallback: CheckoutOutcome): Promise<Checkout> {
  const settled = await paymentByToken(ctx.db, token)
  return { state: 'settled', token, outcome: outcomeOf(settled?.status ?? fallback) }
}

/** The provider's confirmation: the balance is credited once, however often it is confirmed. */
export async function confirmPayment(ctx: AppContext, token: string): Promise<Checkout> {
  const time = ctx.now()
  const payment = await paymentByToken(ctx.db, token)
  if (!payment) return { state: 'missing' }
  if (payment.status === 'pending' && time - payment.created_at > PAYMENT_VALID_SECONDS) return { state: 'expired' }
  // Only the request that moves the payment out of 'pending' credits it: a second
  // confirmation, concurrent or later, finds it settled and changes nothing.
  await ctx.transaction(async (trx) => {
    if (!(await settlePayment(trx, payment.id, 'paid', time))) return
    await credit(trx, payment.user_id, payment.amount_fen)
    const payType = `${providerName[payment.provider] ?? payment.provider}充值`
    await addRecharge(trx, { user_id: payment.user_id, pay_type: payType, amount_fen: payment.amount_fen, paid_at: time, payment_id: payment.id, order_id: null })
  })
  return settledOf(ctx, token, 'cancelled')
}

/** The payer gave up, or the provider refused: nothing is credited; a payment already made stays paid. */
export async function endPayment(ctx: AppContext, token: string, status: 'cancelled' | 'failed'): Promise<Checkout> {
  const payment = await paymentByToken(ctx.db, token)
  if (!payment) return { state: 'missing' }
  await settlePayment(ctx.db, payment.id, status, ctx.now())
  return settledOf(ctx, token, status)
}
