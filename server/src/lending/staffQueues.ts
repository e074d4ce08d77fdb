/** What the staff screens read: the queues of delivery and return jobs, and the books of a job. */
import { PageSize } from '@tavelo/contract'
import Type, { type Static } from 'typebox'
import type { AppContext } from '../context.js'
import { deliveriesPage, deliveryOf } from '../db/repos/deliveries.js'
import { loanBooks } from '../db/repos/orders.js'
import type { User } from '../db/schema.js'
import { Code } from '../wire/codes.js'
import { ApiError } from '../wire/envelope.js'
import { DeliveryState, deliveryStateText, deliveryTypeOf, type DeliveryType } from './states.js'
import { formatTime } from './time.js'
import { LoanBookSchema, loanBookRecord } from './views.js'

/** A job of a staff queue: whose it is, where it goes, in which state. */
export const DeliveryJobSchema = Type.Object({
  order_id: Type.Integer(),
  order_code: Type.String(),
  type: Type.Integer(),
  state: Type.Integer(),
  state_explain: Type.String(),
  phone_num: Type.String(),
  time: Type.String(),
  addr_info: Type.Object({ consignee: Type.String(), phone_num: Type.String(), street_chinese: Type.String(), address: Type.String() }),
})

export interface QueueQuery {
  state: DeliveryState
  /** A mobile number: the reader's or the receiver's; null for every job. */
  phone: string | null
  /** Jobs after this order id; null from the start. */
  cursor: number | null
}

/** New jobs are a shared queue, oldest first; taken jobs are each staff member's own, newest first. */
export async function queueOf(ctx: AppContext, me: User, query: QueueQuery): Promise<Static<typeof DeliveryJobSchema>[]> {
  const { state } = query
  const shared = state === DeliveryState.New || state === DeliveryState.ReturnNew
  const rows = await deliveriesPage(ctx.db, {
    state,
    staffId: shared ? null : me.id,
    phone: query.phone,
    cursor: query.cursor,
    ascending: shared,
    limit: PageSize.DELIVERIES,
  })
  return rows.map((r) => ({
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
  }))
}

/** The books of a job that is free or this staff member's; another's job is not this one's to scan. */
export async function jobBooks(ctx: AppContext, me: User, orderId: number, type: DeliveryType, origin: string): Promise<Static<typeof LoanBookSchema>[]> {
  const job = await deliveryOf(ctx.db, orderId, type)
  if (!job || (job.staff_id !== null && job.staff_id !== me.id)) throw new ApiError(Code.NOT_FOUND, '配送订单不存在')
  return ((await loanBooks(ctx.db, [orderId])).get(orderId) ?? []).map((b) => loanBookRecord(b, origin))
}
