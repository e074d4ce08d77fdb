// The staff side of the lending server: the queues of delivery and return jobs, taking a job,
// the books of a job, the pickup and acceptance reports and the hand-over confirmation. Each
// call answers an outcome: domain records, or the typed refusal.
import { PageSize } from '@tavelo/contract'
import { $api } from '@/bookApi'
import { $conf } from '@/conf'
import { En } from '@/tools/cipher'
import { isRecord } from '@/tools/guards'
import { call, ignoreData, type Outcome } from './outcome'

/** 1: delivery of an online order (states 1 to 4); 2: return fetched from the reader (5 to 8). */
export type DeliveryType = 1 | 2

/** One staff job as the queue lists it. */
export interface DeliveryRecord {
  /** Names the job in every later call and is the paging cursor; passed back as it came. */
  order_id: string | number
  state: number
  state_explain: string
  phone_num: string
  time: string
  addr_info: { consignee: string; address: string }
}

/** A book of a job with the screen's own recognised flag. */
export interface JobBook {
  isbn: string
  picture_url: string
  book_name: string
  author: string
  publisher: string
  isReco: boolean
}

export interface DeliveryQuery {
  state: number
  /** The search text, sent while it is non-empty. */
  phone_num?: string
  /** The last listed job's `order_id`, when loading more. */
  order_id?: string | number
}

/** Records of one page of a staff queue: the server's page size unless the configuration says otherwise. */
export function deliveryPageSize(): number {
  const size = Number($conf.pageNum?.delivery)
  return Number.isInteger(size) && size > 0 ? size : PageSize.DELIVERIES
}

function text(value: unknown): string {
  return typeof value === 'string' ? value : typeof value === 'number' ? String(value) : ''
}

/** A delivery record read from the wire; null when it has no usable `order_id`. */
export function deliveryOf(value: unknown): DeliveryRecord | null {
  if (!isRecord(value)) return null
  const id = value.order_id
  if (!((typeof id === 'number' && Number.isFinite(id)) || (typeof id === 'string' && id.trim() !== ''))) return null
  const addr = isRecord(value.addr_info) ? value.addr_info : {}
  return {
    order_id: id,
    state: Number(value.state),
    state_explain: text(value.state_explain),
    phone_num: text(value.phone_num),
    time: text(value.time),
    addr_info: { consignee: text(addr.consignee), address: text(addr.address) },
  }
}

/** A list answer's records, unusable rows left out; undefined when the answer is no list. */
export function deliveriesOf(data: unknown): DeliveryRecord[] | undefined {
  if (!Array.isArray(data)) return undefined
  return data.map(deliveryOf).filter((r): r is DeliveryRecord => r !== null)
}

/** The books of a job, each not recognised yet; undefined when the answer is no list. */
export function jobBooksOf(data: unknown): JobBook[] | undefined {
  if (!Array.isArray(data)) return undefined
  return data.filter(isRecord).map((b) => ({
    isbn: text(b.isbn),
    picture_url: text(b.picture_url),
    book_name: text(b.book_name),
    author: text(b.author),
    publisher: text(b.publisher),
    isReco: false,
  }))
}

/** A mobile number as staff search by it: optional "0", "1", a digit 3 to 8, nine more digits. */
export function isPhoneSearch(value: string): boolean {
  return /^0?1[3-8]\d{9}$/.test(value)
}

/** One page of a staff queue (silent: no loading indicator). */
export function listDeliveries(query: DeliveryQuery): Promise<Outcome<DeliveryRecord[]>> {
  return call(() => $api.getDelivery({ ...query }, true), deliveriesOf)
}

/** The books of job `orderId`, for the pickup (1) or acceptance (2) scan. */
export function jobBooks(orderId: string | number, type: DeliveryType): Promise<Outcome<JobBook[]>> {
  return call(() => $api.getDeliveryById({ delivery: orderId, type }), jobBooksOf)
}

async function sealed(record: Record<string, unknown>): Promise<{ request: string; time: number | string }> {
  const pair = await En(record)
  return { request: pair.data, time: pair.time }
}

/** Takes job `orderId` of `type`. */
export async function takeJob(orderId: string | number, type: DeliveryType): Promise<Outcome<true>> {
  const pair = await sealed({ delivery: orderId, type })
  return call(() => $api.postDeliveryById(null, pair), ignoreData)
}

/** Confirms that the books of delivery `orderId` were handed to the reader. */
export async function confirmDelivery(orderId: string | number): Promise<Outcome<true>> {
  const pair = await sealed({ order_id: orderId })
  return call(() => $api.putDeliveryConfirm(null, pair), ignoreData)
}

/** The pickup (type 1) or acceptance (type 2) report of a job, members in the order the server reads them. */
export type JobReport = { delivery: string | number; type: 1 } | { loses?: string[]; delivery: string | number; type: 2 }

/** Sends the report of job `orderId`. */
export async function reportJob(orderId: string | number, report: JobReport): Promise<Outcome<true>> {
  const pair = await sealed({ ...report })
  return call(() => $api.putDeliveryById({ order_id: orderId }, pair), ignoreData)
}
