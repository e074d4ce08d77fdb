/** Delivery jobs: one per order for the way out (type 1) and one for the way back (type 2). */
import type { Kysely, Transaction } from 'kysely'
import type { Delivery } from '../lendingSchema.js'
import type { Database } from '../schema.js'

type Db = Kysely<Database> | Transaction<Database>

export interface NewDelivery {
  order_id: number
  type: number
  state: number
  consignee: string
  phone_num: string
  street_chinese: string
  address: string
  created_at: number
}

export async function insertDelivery(db: Db, job: NewDelivery): Promise<void> {
  await db
    .insertInto('deliveries')
    .values({ ...job, staff_id: null, updated_at: job.created_at, loses: null })
    .execute()
}

export async function deliveryOf(db: Db, orderId: number, type: number): Promise<Delivery | null> {
  const row = await db.selectFrom('deliveries').selectAll().where('order_id', '=', orderId).where('type', '=', type).executeTakeFirst()
  return row ?? null
}

export async function deleteDelivery(db: Db, orderId: number, type: number, state: number): Promise<boolean> {
  const result = await db
    .deleteFrom('deliveries')
    .where('order_id', '=', orderId)
    .where('type', '=', type)
    .where('state', '=', state)
    .executeTakeFirst()
  return Number(result.numDeletedRows) === 1
}

/**
 * Moves a job from `from` to `to`. Taking a job (`take`) needs it untaken and makes `staffId` its
 * holder; any later move needs `staffId` to hold it. False when the job was not in that state or
 * not that staff member's, so two staff members cannot both take or move one job.
 */
export async function moveDelivery(
  db: Db,
  move: { orderId: number; type: number; from: number; to: number; staffId: number; take: boolean; now: number; loses?: string | null },
): Promise<boolean> {
  let q = db
    .updateTable('deliveries')
    .set({
      state: move.to,
      updated_at: move.now,
      ...(move.take ? { staff_id: move.staffId } : {}),
      ...(move.loses !== undefined ? { loses: move.loses } : {}),
    })
    .where('order_id', '=', move.orderId)
    .where('type', '=', move.type)
    .where('state', '=', move.from)
  q = move.take ? q.where('staff_id', 'is', null) : q.where('staff_id', '=', move.staffId)
  const result = await q.executeTakeFirst()
  return Number(result.numUpdatedRows) === 1
}

/** Moves a fetched return job (7) to done (8); false when it was not fetched any more. */
export async function checkInDelivery(db: Db, orderId: number, now: number): Promise<boolean> {
  const result = await db
    .updateTable('deliveries')
    .set({ state: 8, updated_at: now })
    .where('order_id', '=', orderId)
    .where('type', '=', 2)
    .where('state', '=', 7)
    .executeTakeFirst()
  return Number(result.numUpdatedRows) === 1
}

/** Orders whose return job was fetched (7) at or before `fetchedBy`, oldest first. */
export async function fetchedReturns(db: Db, fetchedBy: number, limit: number): Promise<number[]> {
  const rows = await db
    .selectFrom('deliveries')
    .select('order_id')
    .where('state', '=', 7)
    .where('type', '=', 2)
    .where('updated_at', '<=', fetchedBy)
    .orderBy('order_id')
    .limit(limit)
    .execute()
  return rows.map((r) => r.order_id)
}

export interface DeliveryListRow {
  order_id: number
  state: number
  created_at: number
  updated_at: number
  consignee: string
  addr_phone: string
  street_chinese: string
  address: string
  reader_phone: string
  order_code: string
}

export interface DeliveryQuery {
  state: number
  /** Jobs of this staff member only (jobs already taken); null lists every job of the state. */
  staffId: number | null
  /** A mobile number: the reader's or the receiver's. */
  phone: string | null
  cursor: number | null
  /** Oldest first (queues of new jobs) or newest first. */
  ascending: boolean
  limit: number
}

export async function deliveriesPage(db: Db, query: DeliveryQuery): Promise<DeliveryListRow[]> {
  let q = db
    .selectFrom('deliveries as d')
    .innerJoin('loan_orders as o', 'o.id', 'd.order_id')
    .innerJoin('users as u', 'u.id', 'o.user_id')
    .select([
      'd.order_id',
      'd.state',
      'd.created_at',
      'd.updated_at',
      'd.consignee',
      'd.phone_num as addr_phone',
      'd.street_chinese',
      'd.address',
      'u.phone_num as reader_phone',
      'o.order_code',
    ])
    .where('d.state', '=', query.state)
  if (query.staffId !== null) q = q.where('d.staff_id', '=', query.staffId)
  const phone = query.phone
  if (phone !== null) q = q.where((eb) => eb.or([eb('u.phone_num', '=', phone), eb('d.phone_num', '=', phone)]))
  if (query.cursor !== null) q = q.where('d.order_id', query.ascending ? '>' : '<', query.cursor)
  return q.orderBy('d.order_id', query.ascending ? 'asc' : 'desc').limit(query.limit).execute()
}

/** Phone number of the staff member holding the order's most recent job, or ''. */
export async function courierPhones(db: Db, orderIds: readonly number[]): Promise<Map<number, string>> {
  const out = new Map<number, string>()
  if (orderIds.length === 0) return out
  const rows = await db
    .selectFrom('deliveries as d')
    .innerJoin('users as s', 's.id', 'd.staff_id')
    .select(['d.order_id', 'd.type', 's.phone_num'])
    .where('d.order_id', 'in', [...orderIds])
    .orderBy('d.type', 'asc')
    .execute()
  // The return job (type 2) comes last and wins: it is the courier the reader waits for now.
  for (const row of rows) out.set(row.order_id, row.phone_num)
  return out
}
