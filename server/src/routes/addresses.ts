/**
 * Delivery addresses of the signed-in reader, up to `max_addr_total`, and the default address
 * (`receiving_id` of the user record).
 */
import type { FastifyInstance, FastifyRequest } from 'fastify'
import Type from 'typebox'
import { AddressRecordSchema, addAddress, editAddress, listAddresses, oneAddress, removeAddress } from '../account/addresses.js'
import { answerOf, done } from '../wire/envelope.js'
import { headerText, ok, readPayload, userOf } from '../wire/index.js'
import { id, int, looseRecord, optional, text } from '../wire/payload.js'
import { encipheredHeaders, typed } from '../wire/schemas.js'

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

const savedAnswer = answerOf(Type.Object({ receiving_id: Type.Integer() }))
const idHeader = Type.Object({ receivingid: Type.Optional(Type.String({ maxLength: 20 })) })

/** The `receivingid` header as an id, or null when it is not one. */
function headerId(request: FastifyRequest): number | null {
  const t = headerText(request, 'receivingid')
  return /^\d{1,9}$/.test(t) && Number(t) > 0 ? Number(t) : null
}

export default async function addressRoutes(fastify: FastifyInstance): Promise<void> {
  const app = typed(fastify)
  const { ctx } = app

  app.get('/receivingAddressList', { schema: { response: answerOf(Type.Array(AddressRecordSchema)) }, config: { auth: 'user' } }, async (request) => {
    return ok(await listAddresses(ctx, userOf(request).id))
  })

  app.get('/receivingAddress', { schema: { headers: idHeader, response: answerOf(AddressRecordSchema) }, config: { auth: 'user' } }, async (request) => {
    return ok(await oneAddress(ctx, userOf(request).id, headerId(request)))
  })

  app.post('/receivingAddress', { schema: { headers: encipheredHeaders, response: savedAnswer }, config: { auth: 'user' } }, async (request) => {
    const form = readPayload(request, newAddress)
    return ok({ receiving_id: await addAddress(ctx, userOf(request).id, form) }, {}, '保存成功')
  })

  app.put('/receivingAddress', { schema: { headers: encipheredHeaders, response: savedAnswer }, config: { auth: 'user' } }, async (request) => {
    const form = readPayload(request, editedAddress)
    await editAddress(ctx, userOf(request).id, form.receiving_id, form)
    return ok({ receiving_id: form.receiving_id }, {}, '保存成功')
  })

  app.delete('/receivingAddress', { schema: { headers: idHeader, response: done }, config: { auth: 'user' } }, async (request) => {
    await removeAddress(ctx, userOf(request).id, headerId(request))
    return ok(null, {}, '删除成功')
  })
}
