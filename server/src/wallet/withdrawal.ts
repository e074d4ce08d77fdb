/** Withdrawing from the wallet to a payment account: the balance is debited at once. */
import type { AppContext } from '../context.js'
import { addConsume, addWithdrawal, balanceFen, debit } from '../db/repos/wallet.js'
import { LendingCode } from '../lending/codes.js'
import { fenOf, yuan } from '../lending/money.js'
import { notifyReader, walletNotice } from '../lending/notices.js'
import { ApiError } from '../wire/envelope.js'

export interface WithdrawalForm {
  amount: unknown
  identity: string
  name: string
}

function refuse(message: string): never {
  throw new ApiError(LendingCode.WITHDRAWAL_REFUSED, message)
}

/** Takes the amount from the balance and files the withdrawal; returns the new balance in yuan. */
export async function withdraw(ctx: AppContext, userId: number, form: WithdrawalForm): Promise<number> {
  const account = form.identity.trim()
  const holder = form.name.trim()
  if (account === '') refuse('请输入支付宝账号')
  if (holder === '') refuse('请输入你的姓名')
  const amountFen = fenOf(form.amount, 100_000_000)
  if (amountFen === null) refuse('请输入正确的提现金额')
  const time = ctx.now()
  return ctx.transaction(async (trx) => {
    if (!(await debit(trx, userId, amountFen))) refuse(`余额不足，当前可提现${yuan(await balanceFen(trx, userId))}元`)
    await addWithdrawal(trx, { user_id: userId, amount_fen: amountFen, account, holder, created_at: time })
    await addConsume(trx, { user_id: userId, order_id: null, title: '余额提现', amount_fen: amountFen, created_at: time })
    await notifyReader(trx, userId, walletNotice.withdrawn(amountFen), time)
    return yuan(await balanceFen(trx, userId))
  })
}
