/**
 * Loan order states and delivery states, and the moves between them. The screens pick their
 * buttons by these numbers (a loan in state 4 may be renewed and returned, 1 cancelled, 0 and 8
 * deleted; the staff queues list delivery states 1..4 and 5..8), so they are part of the wire.
 */

export const OrderState = {
  Cancelled: 0,
  Placed: 1,
  Taken: 2,
  Delivering: 3,
  Borrowing: 4,
  ReturnRequested: 5,
  ReturnTaken: 6,
  Fetched: 7,
  Completed: 8,
} as const
export type OrderState = (typeof OrderState)[keyof typeof OrderState]

export const orderStateText: Record<OrderState, string> = {
  0: '已取消',
  1: '待接单',
  2: '已接单',
  3: '配送中',
  4: '借阅中',
  5: '预约还书',
  6: '待取书',
  7: '已取书',
  8: '已完成',
}

/** States of an order that still holds books or money: the reader's one open loan. */
export const openOrderStates: readonly OrderState[] = [1, 2, 3, 4, 5, 6, 7]

/** The loan records screen's tabs, by the `state` it asks for: 0 reserved, 1 borrowing, 2 done. */
export const orderTabStates: Record<number, readonly OrderState[]> = {
  0: [OrderState.Placed, OrderState.Taken, OrderState.Delivering],
  1: [OrderState.Borrowing, OrderState.ReturnRequested, OrderState.ReturnTaken, OrderState.Fetched],
  2: [OrderState.Cancelled, OrderState.Completed],
}

export const DeliveryType = { Delivery: 1, Return: 2 } as const
export type DeliveryType = (typeof DeliveryType)[keyof typeof DeliveryType]

export const DeliveryState = {
  New: 1,
  Taken: 2,
  Delivering: 3,
  Delivered: 4,
  ReturnNew: 5,
  ReturnTaken: 6,
  Fetched: 7,
  ReturnDone: 8,
} as const
export type DeliveryState = (typeof DeliveryState)[keyof typeof DeliveryState]

export const deliveryStateText: Record<DeliveryState, string> = {
  1: '待接单',
  2: '已接单',
  3: '配送中',
  4: '已配送',
  5: '待接单',
  6: '已接单',
  7: '已取书',
  8: '已完成',
}

/** Delivery states of each type, in queue order. */
export const deliveryStatesOf: Record<DeliveryType, readonly DeliveryState[]> = {
  1: [1, 2, 3, 4],
  2: [5, 6, 7, 8],
}

export function isDeliveryState(n: number): n is DeliveryState {
  return Number.isInteger(n) && n >= 1 && n <= 8
}

export function deliveryTypeOf(state: DeliveryState): DeliveryType {
  return state <= 4 ? DeliveryType.Delivery : DeliveryType.Return
}

/**
 * The staff calls that move a job, each from one state to the next. The last move of a return
 * (7 → 8, the books checked in at the library) is not a staff call: see lending/checkIn.ts.
 */
export type StaffAction = 'take' | 'pickup' | 'confirm' | 'accept'

export interface StaffMove {
  action: StaffAction
  type: DeliveryType
  from: DeliveryState
  to: DeliveryState
  /** The loan order's new state. */
  order: OrderState
  /** Staff call that makes the move (method and path). */
  call: string
}

export const staffMoves: readonly StaffMove[] = [
  { action: 'take', type: 1, from: 1, to: 2, order: OrderState.Taken, call: 'POST /delivery' },
  { action: 'pickup', type: 1, from: 2, to: 3, order: OrderState.Delivering, call: 'PUT /delivery/:order_id' },
  { action: 'confirm', type: 1, from: 3, to: 4, order: OrderState.Borrowing, call: 'PUT /order_confirm' },
  { action: 'take', type: 2, from: 5, to: 6, order: OrderState.ReturnTaken, call: 'POST /delivery' },
  { action: 'accept', type: 2, from: 6, to: 7, order: OrderState.Fetched, call: 'PUT /delivery/:order_id' },
]

/** The move of `action` for a job of `type`, if there is one. */
export function staffMove(action: StaffAction, type: DeliveryType): StaffMove | undefined {
  return staffMoves.find((m) => m.action === action && m.type === type)
}
