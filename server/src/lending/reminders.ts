/**
 * The due-date reminders: a reader gets a user notice when the loan in hand is due within
 * `REMIND_DAYS_BEFORE` calendar days, and another once its due time has passed. main.ts runs
 * the sweep on a schedule; each reminder is claimed in the transaction that writes its notice,
 * so overlapping sweeps (or instances) send it once per loan and due day.
 */
import type { Kysely, Transaction } from 'kysely'
import { lockOrder, orderById } from '../db/repos/orders.js'
import { claimReminder, loansDueBy } from '../db/repos/reminders.js'
import type { Database } from '../db/schema.js'
import type { ServiceConfig } from '../settings.js'
import { calendarDays } from './due.js'
import { dueNotice, notifyReader } from './notices.js'
import { type LoanRules, loanRules } from './rules.js'
import { OrderState } from './states.js'
import { formatDate } from './time.js'

export const REMIND_DAYS_BEFORE = 2

const day = 86400

async function remindLoan(trx: Transaction<Database>, orderId: number, rules: LoanRules, now: number): Promise<boolean> {
  // A renewal or return under way is waited for, so the notice speaks of the due date it left.
  await lockOrder(trx, orderId)
  const order = await orderById(trx, orderId)
  if (!order || order.state !== OrderState.Borrowing || order.due_at === null) return false
  const daysLeft = calendarDays(now, order.due_at)
  const kind = now > order.due_at ? 'overdue' : daysLeft <= REMIND_DAYS_BEFORE ? 'due_soon' : null
  if (!kind || !(await claimReminder(trx, order.id, kind, formatDate(order.due_at), now))) return false
  const notice = kind === 'overdue' ? dueNotice.overdue(order, order.due_at, rules.dayPriceFen) : dueNotice.dueSoon(order, order.due_at, daysLeft, rules.dayPriceFen)
  await notifyReader(trx, order.user_id, notice, now)
  return true
}

/** Sends the reminders due at `now`, each loan in its own transaction; returns how many were sent. */
export async function sendDueReminders(db: Kysely<Database>, service: ServiceConfig, now: number, batch = 100): Promise<number> {
  const rules = loanRules(service)
  let sent = 0
  let after = 0
  for (;;) {
    const ids = await loansDueBy(db, now + (REMIND_DAYS_BEFORE + 1) * day, after, batch)
    for (const id of ids) {
      if (await db.transaction().execute((trx) => remindLoan(trx, id, rules, now))) sent += 1
    }
    if (ids.length < batch) return sent
    after = ids[ids.length - 1]
  }
}
