// The wallet: the balance, a recharge's payment order (enciphered `rec_type` and `amount`), and
// the consumption and recharge records, each paged by the id of its last record, 10 a page.
import { PageSize } from '@tavelo/contract'
import { $api } from '@/bookApi'
import { readUserRecord } from '@/localStorage/userRecord'
import { encipher, nowSeconds } from '@/tools/cipher'
import { isRecord } from '@/tools/guards'
import { call, type Outcome, type Page } from './outcome'

/** The id of a record: its list's paging cursor. */
export type RecordId = number | string

/** One money movement as both record screens show it: first line, second line, amount. */
export interface MoneyRecord {
  id: RecordId
  /** What was paid for (`title`), or how it was paid in (`pay_type`). */
  title: string
  /** When, as the server formats it (`create_at` or `paid_at`). */
  time: string
  /** The amount in yuan, as the server sends it. */
  amount: string
}

/** The two record lists: their server call, cursor and fields. */
export type RecordKind = 'consume' | 'recharge'

const recordFields: Record<RecordKind, { id: string; title: string; time: string }> = {
  consume: { id: 'consume_id', title: 'title', time: 'create_at' },
  recharge: { id: 'recharge_id', title: 'pay_type', time: 'paid_at' },
}

function textOf(value: unknown): string {
  return typeof value === 'string' ? value : typeof value === 'number' && Number.isFinite(value) ? String(value) : ''
}

function idOf(value: unknown): RecordId | null {
  if (typeof value === 'number' && Number.isFinite(value)) return value
  if (typeof value === 'string' && value.trim() !== '') return value
  return null
}

/** A record of `kind` read from the answer; null without an id (it could not be paged past). */
export function moneyRecordOf(kind: RecordKind, value: unknown): MoneyRecord | null {
  if (!isRecord(value)) return null
  const fields = recordFields[kind]
  const id = idOf(value[fields.id])
  if (id === null) return null
  return { id, title: textOf(value[fields.title]), time: textOf(value[fields.time]), amount: textOf(value.amount) }
}

/**
 * The page of `kind` after `cursor` (undefined: the first page, with the loading indicator;
 * further pages without it). A page of fewer than 10 records, or an empty one, is the last.
 */
export function fetchRecords(kind: RecordKind, cursor?: RecordId): Promise<Outcome<Page<MoneyRecord, RecordId>>> {
  const query = { [recordFields[kind].id]: cursor ?? '' }
  const quiet = cursor !== undefined
  return call(
    () => (kind === 'consume' ? $api.consume(query, quiet) : $api.recharge(query, quiet)),
    (data) => {
      // Null is no page either: the screen says the answer was wrong instead of "nothing yet".
      if (!Array.isArray(data)) return undefined
      const items = data.map((r) => moneyRecordOf(kind, r)).filter((r): r is MoneyRecord => r !== null)
      const last = items.at(-1)
      return { items, next: data.length < PageSize.RECORDS || !last ? null : last.id }
    },
  )
}

/** A number the server sent as the balance, in yuan; null when it is none. */
export function balanceOf(value: unknown): number | null {
  if (typeof value === 'string' && value.trim() === '') return null
  const n = typeof value === 'number' || typeof value === 'string' ? Number(value) : NaN
  return Number.isFinite(n) ? n : null
}

/** The balance of the stored user record, as stored (the request layer keeps it fresh from answers). */
export function storedBalance(): unknown {
  return readUserRecord()?.balance
}

/** The balance on the server, asked for without the loading indicator (polling asks often). */
export function fetchBalance(): Promise<Outcome<number>> {
  return call(
    () => $api.getBalance(null, true),
    (data) => balanceOf(data) ?? undefined,
  )
}

/** The payment order information of a recharge, to be passed to the payment service untouched. */
export interface PaymentOrder {
  orderInfo: unknown
}

/** Asks the server for the payment order of `amount` yuan by payment method `method` ("1": Alipay). */
export function createPayment(amount: number, method: string): Promise<Outcome<PaymentOrder>> {
  const time = nowSeconds()
  const request = encipher(time, { rec_type: method, amount })
  return call(
    () => $api.payMent(null, { request, time }),
    (data) => (data === undefined || data === null ? undefined : { orderInfo: data }),
  )
}
