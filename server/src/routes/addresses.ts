/**
 * Delivery addresses of the signed-in reader, up to `max_addr_total`, and the default address
 * (`receiving_id` of the user record).
 */
import type { FastifyInstance, FastifyRequest } from 'fastify'
import {
  type AddressFields,
  addressesOf,
  addressOf,
  clearDefaultAddress,
  countAddresses,
  defaultAddressId,
  deleteAddress,
  insertAddress,
  lockUser,
  setDefaultAddress,
  updateAddress,
} from '../db/repos/addresses.js'
import type { Address } from '../db/lendingSchema.js'
import { id, looseRecord } from '../lending/codecs.js'
import { LendingCode } from '../lending/codes.js'
import { ApiError, Code, headerText, ok, readPayload, userOf } from '../wire/index.js'
import { int, optional, text } from '../wire/payload.js'
import { encipheredHeaders } from '../wire/schemas.js'

const visible = /\S/
const fields = {
  consignee: text({ min: 2, max: 15, pattern: visible }),
  // As the address form checks it: 11 digits (a landline with its area code fits too).
  phone_num: text({ pattern: /^\d{11}$/ }),
  street_chinese: text({ min: 1, max: 30, pattern: visible }),
  street_code: text({ pattern: /^[0-9A-Za-z]{6}$/ }),
  address: text({ min: 1, max: 50, pattern: visible }),
  is_default: optional(int(0, 1)),
}
// The form sends back every member of the listed record (and `addressInfo`): extra members are ignored.
const newAddress = looseRecord(fields)
const editedAddress = looseRecord({ ...fields, receiving_id: id })

const idHeader = { type: 'object', properties: { receivingid: { type: 'string', maxLength: 20 } } } as const

function addressRecord(a: Address, defaultId: number) {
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

/** The `receivingid` header as an id, or null when it is not one. */
function headerId(request: FastifyRequest): number | null {
  const t = headerText(request, 'receivingid')
  return /^\d{1,10}$/.test(t) && Number(t) > 0 ? Number(t) : null
}

export default async function addressRoutes(app: FastifyInstance): Promise<void> {
  const { db, settings, now } = app.ctx

  app.get('/receivingAddressList', { config: { auth: 'user' } }, async (request) => {
    const user = userOf(request)
    const [list, defaultId] = await Promise.all([addressesOf(db, user.id), defaultAddressId(db, user.id)])
    return ok(list.map((a) => addressRecord(a, defaultId)))
  })

  app.get('/receivingAddress', { schema: { headers: idHeader }, config: { auth: 'user' } }, async (request) => {
    const user = userOf(request)
    const addressId = headerId(request)
    // Silent for the app: the order and return screens then ask for an address.
    const address = addressId === null ? null : await addressOf(db, user.id, addressId)
    if (!address) throw new ApiError(LendingCode.ADDRESS_MISSING, '收货地址不存在')
    return ok(addressRecord(address, await defaultAddressId(db, user.id)))
  })

  app.post('/receivingAddress', { schema: { headers: encipheredHeaders }, config: { auth: 'user' } }, async (request) => {
    const user = userOf(request)
    const form = readPayload(request, newAddress)
    const limit = settings.service.max_addr_total
    const receivingId = await db.transaction().execute(async (trx) => {
      // Held for the count and the insert, so two concurrent saves cannot pass the limit.
      await lockUser(trx, user.id)
      if ((await countAddresses(trx, user.id)) >= limit) throw new ApiError(LendingCode.ADDRESS_LIMIT, `最多只能添加${limit}个收货地址`)
      const newId = await insertAddress(trx, user.id, fieldsOf(form), now())
      if (form.is_default === 1) await setDefaultAddress(trx, user.id, newId)
      return newId
    })
    return ok({ receiving_id: receivingId }, {}, '保存成功')
  })

  app.put('/receivingAddress', { schema: { headers: encipheredHeaders }, config: { auth: 'user' } }, async (request) => {
    const user = userOf(request)
    const form = readPayload(request, editedAddress)
    await db.transaction().execute(async (trx) => {
      if (!(await updateAddress(trx, user.id, form.receiving_id, fieldsOf(form)))) throw new ApiError(Code.NOT_FOUND, '收货地址不存在')
      if (form.is_default === 1) await setDefaultAddress(trx, user.id, form.receiving_id)
      else if (form.is_default === 0) await clearDefaultAddress(trx, user.id, form.receiving_id)
    })
    return ok({ receiving_id: form.receiving_id }, {}, '保存成功')
  })

  app.delete('/receivingAddress', { schema: { headers: idHeader }, config: { auth: 'user' } }, async (request) => {
    const user = userOf(request)
    const addressId = headerId(request)
    await db.transaction().execute(async (trx) => {
      if (addressId === null || !(await deleteAddress(trx, user.id, addressId))) throw new ApiError(Code.NOT_FOUND, '收货地址不存在')
      await clearDefaultAddress(trx, user.id, addressId)
    })
    return ok(null, {}, '删除成功')
  })
}
