/**
 * Delivery addresses of a reader, up to `max_addr_total`, and the default address
 * (`receiving_id` of the user record).
 */
import Type, { type Static } from 'typebox'
import type { AppContext } from '../context.js'
import {
  type AddressFields,
  addressesOf,
  addressOf,
  clearDefaultAddress,
  countAddresses,
  defaultAddressId,
  deleteAddress,
  insertAddress,
  setDefaultAddress,
  updateAddress,
} from '../db/repos/addresses.js'
import type { Address } from '../db/lendingSchema.js'
import { lockUser } from '../db/repos/users.js'
import { LendingCode } from '../lending/codes.js'
import { Code } from '../wire/codes.js'
import { ApiError } from '../wire/envelope.js'

export interface AddressForm extends AddressFields {
  /** 1 makes it the default, 0 stops it being the default, absent leaves the default alone. */
  is_default?: number
}

/** An address as the app lists it (and the schema its answers are declared with). */
export const AddressRecordSchema = Type.Object({
  receiving_id: Type.Integer(),
  consignee: Type.String(),
  phone_num: Type.String(),
  street_chinese: Type.String(),
  street_code: Type.String(),
  address: Type.String(),
  is_default: Type.Union([Type.Literal(0), Type.Literal(1)]),
})

export type AddressRecord = Static<typeof AddressRecordSchema>

function recordOf(a: Address, defaultId: number): AddressRecord {
  return {
    receiving_id: a.id,
    consignee: a.consignee,
    phone_num: a.phone_num,
    street_chinese: a.street_chinese,
    street_code: a.street_code,
    address: a.address,
    is_default: a.id === defaultId ? 1 : 0,
  }
}

function fieldsOf(form: AddressFields): AddressFields {
  return {
    consignee: form.consignee.trim(),
    phone_num: form.phone_num,
    street_chinese: form.street_chinese.trim(),
    street_code: form.street_code,
    address: form.address.trim(),
  }
}

function missing(): never {
  throw new ApiError(Code.NOT_FOUND, '收货地址不存在')
}

export async function listAddresses(ctx: AppContext, userId: number): Promise<AddressRecord[]> {
  const [list, defaultId] = await Promise.all([addressesOf(ctx.db, userId), defaultAddressId(ctx.db, userId)])
  return list.map((a) => recordOf(a, defaultId))
}

/** One address; refused with the lending code the order and return screens answer by asking for one. */
export async function oneAddress(ctx: AppContext, userId: number, addressId: number | null): Promise<AddressRecord> {
  const address = addressId === null ? null : await addressOf(ctx.db, userId, addressId)
  if (!address) throw new ApiError(LendingCode.ADDRESS_MISSING, '收货地址不存在')
  return recordOf(address, await defaultAddressId(ctx.db, userId))
}

/** Saves a new address unless the reader already has the most allowed; returns its id. */
export async function addAddress(ctx: AppContext, userId: number, form: AddressForm): Promise<number> {
  const limit = ctx.settings.service.max_addr_total
  return ctx.transaction(async (trx) => {
    // Held for the count and the insert, so two concurrent saves cannot pass the limit.
    await lockUser(trx, userId)
    if ((await countAddresses(trx, userId)) >= limit) throw new ApiError(LendingCode.ADDRESS_LIMIT, `最多只能添加${limit}个收货地址`)
    const newId = await insertAddress(trx, userId, fieldsOf(form), ctx.now())
    if (form.is_default === 1) await setDefaultAddress(trx, userId, newId)
    return newId
  })
}

export async function editAddress(ctx: AppContext, userId: number, addressId: number, form: AddressForm): Promise<void> {
  await ctx.transaction(async (trx) => {
    if (!(await updateAddress(trx, userId, addressId, fieldsOf(form)))) missing()
    if (form.is_default === 1) await setDefaultAddress(trx, userId, addressId)
    else if (form.is_default === 0) await clearDefaultAddress(trx, userId, addressId)
  })
}

export async function removeAddress(ctx: AppContext, userId: number, addressId: number | null): Promise<void> {
  await ctx.transaction(async (trx) => {
    if (addressId === null || !(await deleteAddress(trx, userId, addressId))) missing()
    await clearDefaultAddress(trx, userId, addressId)
  })
}
