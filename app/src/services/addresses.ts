// The reader's delivery addresses over $api: the list, one address, saving and deleting, and
// the default address kept in the stored user record.
import { $api } from '@/bookApi'
import { En } from '@/tools/cipher'
import { isRecord } from '@/tools/guards'
import { readUserRecord, writeUserRecord } from '@/localStorage/userRecord'
import { call, ignoreData, refusalOf, type Outcome } from './outcome'

/** An address as the server sends it and the form sends it back; other listed members travel back unchanged. */
export interface AddressRecord {
  receiving_id?: number
  consignee: string
  phone_num: string
  street_chinese: string
  street_code: string
  address: string
  is_default: 0 | 1
  addressInfo?: string
  [field: string]: unknown
}

/** What the order and return screens show of the chosen address. */
export type ShownAddress = Pick<AddressRecord, 'street_chinese' | 'address' | 'phone_num' | 'consignee' | 'is_default'>

export type SaveMethod = 'POST' | 'PUT'

function text(value: unknown): string {
  if (typeof value === 'string') return value
  return typeof value === 'number' && Number.isFinite(value) ? String(value) : ''
}

/** A positive whole id, or 0 for none (absent, 0, text that is not one). */
export function addressId(value: unknown): number {
  const n = typeof value === 'string' && value.trim() !== '' ? Number(value) : typeof value === 'number' ? value : NaN
  return Number.isInteger(n) && n > 0 ? n : 0
}

/** One server record as an address, or null when it is not one. Unknown members are kept. */
export function toAddress(value: unknown): AddressRecord | null {
  if (!isRecord(value)) return null
  const id = addressId(value.receiving_id)
  const record: AddressRecord = {
    ...value,
    consignee: text(value.consignee),
    phone_num: text(value.phone_num),
    street_chinese: text(value.street_chinese),
    street_code: text(value.street_code),
    address: text(value.address),
    is_default: Number(value.is_default) === 1 ? 1 : 0,
  }
  if (id) record.receiving_id = id
  else delete record.receiving_id
  return record
}

/** A new, empty form record. */
export function blankAddress(): AddressRecord {
  return { consignee: '', phone_num: '', street_chinese: '', street_code: '', address: '', is_default: 0, addressInfo: '' }
}

/** The default address id of the stored user record, 0 for none. */
export function defaultAddressId(): number {
  return addressId(readUserRecord()?.receiving_id)
}

/** Marks the address with the default id as the current one (`is_default` 1) and every other 0. */
export function markCurrent(list: readonly AddressRecord[], defaultId: number): AddressRecord[] {
  return list.map((a) => ({ ...a, is_default: defaultId !== 0 && a.receiving_id === defaultId ? 1 : 0 }))
}

/** The reader's addresses (records that are not addresses are left out). */
export function listAddresses(): Promise<Outcome<AddressRecord[]>> {
  return call(
    () => $api.receivingAddressList(),
    (data) => (Array.isArray(data) ? data.map(toAddress).filter((a): a is AddressRecord => a !== null) : undefined),
  )
}

/** One address by id; null when there is none, it is gone, or the call failed. */
export async function fetchAddress(id: number): Promise<AddressRecord | null> {
  if (!addressId(id)) return null
  const outcome = await call(() => $api.receivingAddress('GET', { receivingid: id }), (data) => toAddress(data) ?? undefined)
  return outcome.ok ? outcome.data : null
}

/** The fields an order or return screen shows. */
export function shownAddress(record: AddressRecord): ShownAddress {
  const { street_chinese, address, phone_num, consignee, is_default } = record
  return { street_chinese, address, phone_num, consignee, is_default }
}

/** Saves the whole form record, enciphered; the saved address's id (the answer's for an addition). */
export async function saveAddress(method: SaveMethod, record: AddressRecord): Promise<Outcome<number>> {
  let sealed: { time: number; data: string }
  try {
    sealed = await En(record)
  } catch (err) {
    return { ok: false, refusal: refusalOf(err) }
  }
  return call(
    () => $api.receivingAddress(method, { request: sealed.data, time: sealed.time }),
    // An edit keeps its own id; an addition's id comes back (0 when the answer lacks it: no default is kept then).
    (data) => (method === 'PUT' ? addressId(record.receiving_id) : addressId(isRecord(data) ? data.receiving_id : undefined)),
  )
}

/** Deletes one address. The stored default is left as it is: screens treat a missing default as unset. */
export function deleteAddress(id: number): Promise<Outcome<true>> {
  return call(() => $api.receivingAddress('delete', { receivingid: id }), ignoreData)
}

/**
 * After a save: a default address becomes the user record's `receiving_id`; any other save sets
 * it to 0 (the next version check brings back the server's default).
 */
export function rememberDefault(saved: Pick<AddressRecord, 'is_default'>, savedId: number): void {
  const user = readUserRecord()
  if (!user) return
  user.receiving_id = saved.is_default === 1 ? savedId : 0
  writeUserRecord(user)
}
