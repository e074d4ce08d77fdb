/**
 * The lending use-cases as the routes call them: each runs one step of loans.ts or jobs.ts in
 * one transaction (which, in a route declared `once`, also claims the request's key).
 */
import type { AppContext } from '../context.js'
import type { User } from '../db/schema.js'
import { acceptReturn, confirmJob, pickUp, takeJob } from './jobs.js'
import { type PlaceOrder, type Placed, placeOrder, removeOrder, renewLoan, requestReturn } from './loans.js'
import type { DeliveryType } from './states.js'

/**
 * Clock and settings are read inside the callback, so a step stamps all its rows with one `now`. A
 * refusal must leave the callback as a throw, since some steps write before their last check.
 */
export const readerRequests = {
  // The order, the open-loan claim and the held stock are written before the debit, so a low
  // balance relies on rollback to undo all three.
  place: (ctx: AppContext, userId: number, order: PlaceOrder): Promise<Placed> =>
    ctx.transaction((trx) => placeOrder(trx, userId, order, ctx.settings.service, ctx.now())),
  // Resolves to 'cancelled' when money and stock went back, 'hidden' when a finished order merely
  // left the list.
  remove: (ctx: AppContext, userId: number, orderId: number) => ctx.transaction((trx) => removeOrder(trx, userId, orderId, ctx.now())),
  // The due date moves before the debit, so a failed charge must undo the renewal too.
  renew: (ctx: AppContext, userId: number, orderId: number) => ctx.transaction((trx) => renewLoan(trx, userId, orderId, ctx.settings.service, ctx.now())),
  // This `now` fixes the stored lateness: 3 days late stores 3 times the day price.
  requestReturn: (ctx: AppContext, userId: number, orderId: number, receivingId: number) =>
    ctx.transaction((trx) => requestReturn(trx, userId, orderId, receivingId, ctx.settings.service, ctx.now())),
}

/**
 * Staff steps receive the whole `User`, where the reader's take just an id.
 */
export const staffRequests = {
  take: (ctx: AppContext, staff: User, orderId: number, type: DeliveryType) => ctx.transaction((trx) => takeJob(trx, staff, orderId, type, ctx.now())),
  pickUp: (ctx: AppContext, staff: User, orderId: number) => ctx.transaction((trx) => pickUp(trx, staff, orderId, ctx.now())),
  acceptReturn: (ctx: AppContext, staff: User, orderId: number, loses: readonly string[]) =>
    ctx.transaction((trx) => acceptReturn(trx, staff, orderId, loses, ctx.settings.checkInSeconds, ctx.now())),
  confirm: (ctx: AppContext, staff: User, orderId: number) => ctx.transaction((trx) => confirmJob(trx, staff, orderId, ctx.settings.service, ctx.now())),
}
