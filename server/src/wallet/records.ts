/** The balance and its records as the wallet screens list them, newest first a page at a time. */
import { PageSize } from '@tavelo/contract'
import Type, { type Static } from 'typebox'
import type { AppContext } from '../context.js'
import { balanceFen, consumePage, rechargePage } from '../db/repos/wallet.js'
import { yuan } from '../lending/money.js'
import { formatTime } from '../lending/time.js'

/** The records as the wallet's lists show them (and the schemas their answers are declared with). */
export const ConsumeRecordSchema = Type.Object({ consume_id: Type.Integer(), title: Type.String(), create_at: Type.String(), amount: Type.Number() })
export const RechargeRecordSchema = Type.Object({ recharge_id: Type.Integer(), pay_type: Type.String(), paid_at: Type.String(), amount: Type.Number() })

export type ConsumeRecord = Static<typeof ConsumeRecordSchema>
export type RechargeRecord = Static<typeof RechargeRecordSchema>

/** The balance in yuan. */
export async function balanceOf(ctx: AppContext, userId: number): Promise<number> {
  return yuan(await balanceFen(ctx.db, userId))
}

/** Records older than the `before` id (null: the newest). */
export async function consumptionOf(ctx: AppContext, userId: number, before: number | null): Promise<ConsumeRecord[]> {
  const rows = await consumePage(ctx.db, userId, before, PageSize.RECORDS)
  return rows.map((r) => ({ consume_id: r.id, title: r.title, create_at: formatTime(r.created_at), amount: yuan(r.amount_fen) }))
}

export async function rechargesOf(ctx: AppContext, userId: number, before: number | null): Promise<RechargeRecord[]> {
  const rows = await rechargePage(ctx.db, userId, before, PageSize.RECORDS)
  return rows.map((r) => ({ recharge_id: r.id, pay_type: r.pay_type, paid_at: formatTime(r.paid_at), amount: yuan(r.amount_fen) }))
}
