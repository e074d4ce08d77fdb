/**
 * Table types of the lending side: addresses, loan orders and their books, delivery jobs, the
 * wallet's records and payments, messages, and the keys that make money requests idempotent.
 * Times are whole Unix seconds; money is whole fen.
 */
import type { Generated, Selectable } from 'kysely'

export interface AddressesTable {
  id: Generated<number>
  user_id: number
  consignee: string
  phone_num: string
  street_chinese: string
  street_code: string
  address: string
  created_at: number
}

export interface LoanOrdersTable {
  id: Generated<number>
  /** Order number shown to the reader. */
  order_code: string
  user_id: number
  /** 1 home delivery, 2 on the spot */
  order_type: number
  /** Loan order state, see lending/states.ts */
  state: number
  /** Address the order was delivered to (0 for on-the-spot loans); later the pick-up address. */
  receiving_id: number
  /** Snapshot of that address, so that deleting it leaves the order readable. */
  consignee: string
  addr_phone: string
  street_chinese: string
  address: string
  deposit_fen: number
  service_fee_fen: number
  created_at: number
  /** When the reader got the books (delivery confirmed, or placed on the spot). */
  borrowed_at: number | null
  due_at: number | null
  renew_count: Generated<number>
  return_requested_at: number | null
  /** Overdue days and fee, fixed when the return is requested. */
  overdue_days: Generated<number>
  overdue_fee_fen: Generated<number>
  closed_at: number | null
  /** The reader removed a finished order from the list; the row stays for the accounts. */
  hidden: Generated<number>
}

export interface LoanBooksTable {
  order_id: number
  isbn: string
  copies: number
  /** Copies reported lost when the books were fetched back. */
  lost: Generated<number>
}

export interface DeliveriesTable {
  id: Generated<number>
  order_id: number
  /** 1 delivery of an order, 2 return reservation */
  type: number
  /** Delivery state 1..8, see lending/states.ts */
  state: number
  staff_id: number | null
  consignee: string
  phone_num: string
  street_chinese: string
  address: string
  created_at: number
  updated_at: number
  /** JSON list of the ISBNs reported lost at acceptance. */
  loses: string | null
}

export interface ConsumeRecordsTable {
  id: Generated<number>
  user_id: number
  order_id: number | null
  title: string
  amount_fen: number
  created_at: number
}

export interface RechargeRecordsTable {
  id: Generated<number>
  user_id: number
  pay_type: string
  amount_fen: number
  paid_at: number
  payment_id: number | null
  order_id: number | null
}

export interface PaymentsTable {
  id: Generated<number>
  /** Unguessable id used in the checkout page's URL. */
  token: string
  user_id: number
  amount_fen: number
  provider: string
  /** 'pending' | 'paid' | 'cancelled' */
  status: string
  created_at: number
  settled_at: number | null
}

export interface WithdrawalsTable {
  id: Generated<number>
  user_id: number
  amount_fen: number
  /** The payout account and its holder, needed to pay out; never logged. */
  account: string
  holder: string
  created_at: number
}

export interface MessagesTable {
  id: Generated<number>
  /** 1 user notice (user_id set), 2 system notice (user_id null: for everyone) */
  kind: number
  user_id: number | null
  title: string
  content: string
  created_at: number
  /** User notices only; system notices keep read and deleted state per user. */
  is_read: Generated<number>
  deleted: Generated<number>
}

export interface MessageStatesTable {
  message_id: number
  user_id: number
  is_read: number
  deleted: number
}

export interface RequestKeysTable {
  /** sha256 of user, route and the enciphered pair: the same request sent twice has the same key. */
  key: string
  user_id: number
  created_at: number
  /** The envelope answered the first time, replayed to duplicates. */
  response: string
}

export interface LoanEventsTable {
  id: Generated<number>
  order_id: number
  /** The step, see lending/events.ts */
  kind: string
  created_at: number
  /** JSON object of the step's facts. */
  facts: string
}

/** A due-date reminder sent (lending/reminders.ts). */
export interface LoanRemindersTable {
  order_id: number
  kind: string
  /** The due date it was sent for, "2027-01-22": a renewal's new date gets its own. */
  due_day: string
  created_at: number
}

export interface LendingTables {
  addresses: AddressesTable
  loan_orders: LoanOrdersTable
  loan_books: LoanBooksTable
  deliveries: DeliveriesTable
  consume_records: ConsumeRecordsTable
  recharge_records: RechargeRecordsTable
  payments: PaymentsTable
  withdrawals: WithdrawalsTable
  messages: MessagesTable
  message_states: MessageStatesTable
  request_keys: RequestKeysTable
  loan_events: LoanEventsTable
  loan_reminders: LoanRemindersTable
}

export type Address = Selectable<AddressesTable>
export type LoanOrder = Selectable<LoanOrdersTable>
export type Delivery = Selectable<DeliveriesTable>
export type Message = Selectable<MessagesTable>
