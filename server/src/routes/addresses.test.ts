/*
 * Runs the delivery address routes against a lending fixture and checks both the answers and the
 * stored state. Requests go through three small helpers, which save, list, and read or delete one
 * address for a given person. The tests share one fixture but create their own people, so they do
 * not depend on each other's addresses or order. Besides the normal life of an address they cover
 * the default kept in the user record, privacy between readers, the limit under simultaneous saves
 * and refused input.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { type Fixture, lendingFixture, type Person } from '../testing/fixture.js'

let f: Fixture
beforeAll(async () => {
  f = await lendingFixture({ bookCount: 10 })
})
afterAll(() => f.close())

/**
 * A valid form that the tests spread and then change. `addressInfo` is not among the fields the
 * route knows, so each successful save also shows that extra members are let through.
 */
const form = {
  consignee: '钱收件',
  phone_num: '13912345678',
  street_chinese: '广东省广州市天河区',
  street_code: '440106',
  address: '天河路385号',
  is_default: 0,
  addressInfo: '',
}

async function save(p: Person, method: 'POST' | 'PUT', payload: Record<string, unknown>) {
  return f.api({ method, url: '/receivingAddress', token: p.token, payload })
}
async function listOf(p: Person) {
  return (await f.api({ method: 'GET', url: '/receivingAddressList', token: p.token })).data as Record<string, unknown>[]
}
/**
 * The id travels in the `receivingid` header and not in the URL. Texts are accepted too, so that
 * malformed ids can be sent.
 */
function one(p: Person, method: 'GET' | 'DELETE', id: number | string) {
  return f.api({ method, url: '/receivingAddress', token: p.token, headers: { receivingid: String(id) } })
}

describe('delivery addresses', () => {
  it('adds, reads, edits and deletes an address, keeping the default in the user record', async () => {
    const p = await f.person()
    const added = await save(p, 'POST', { ...form, is_default: 1 })
    expect(added).toMatchObject({ error_code: 200 })
    const id = added.data.receiving_id as number
    expect((await f.user(p.id)).receiving_id).toBe(id)
    expect(await one(p, 'GET', id)).toMatchObject({ error_code: 200, data: { receiving_id: id, consignee: '钱收件', is_default: 1 } })

    // The form sends the listed record back with whatever members it held.
    const [listed] = await listOf(p)
    // The later members override those of the listed record, while `receiving_id` still comes from
    // it and tells the route which address to change.
    const edited = await save(p, 'PUT', { ...listed, address: '体育西路1号', is_default: 0, extra_member: 'kept by the client' })
    expect(edited.error_code).toBe(200)
    expect(await listOf(p)).toEqual([expect.objectContaining({ receiving_id: id, address: '体育西路1号', is_default: 0 })])
    // Saving the default address with `is_default` 0 must also clear the reference in the user
    // record; 0 stands for no default.
    expect((await f.user(p.id)).receiving_id).toBe(0)

    // Makes the address the default again before it is deleted. Without this step `receiving_id`
    // would already be 0, and the check after the deletion would prove nothing.
    await save(p, 'PUT', { ...listed, is_default: 1 })
    expect((await one(p, 'DELETE', id)).error_code).toBe(200)
    expect(await listOf(p)).toEqual([])
    expect((await f.user(p.id)).receiving_id).toBe(0)
    // A gone address reads silently, so the order screen just asks for one.
    expect((await one(p, 'GET', id)).error_code).toBe(2018)
    // Deleting an address that is gone is an error the reader is told of (1004), whereas reading
    // it gives the silent 2018.
    expect((await one(p, 'DELETE', id)).error_code).toBe(1004)
  })

  it('takes any 11-digit phone number, as the form checks it', async () => {
    const p = await f.person()
    expect((await save(p, 'POST', { ...form, phone_num: '02787654321' })).error_code).toBe(200)
    expect((await listOf(p))[0]).toMatchObject({ phone_num: '02787654321' })
  })

  it('keeps addresses private to their reader', async () => {
    const owner = await f.person()
    const other = await f.person()
    const id = (await save(owner, 'POST', form)).data.receiving_id as number
    expect((await one(other, 'GET', id)).error_code).toBe(2018)
    // For another reader the id behaves as if it did not exist: the codes are the same as for a
    // deleted address, so the answer does not reveal that it is taken.
    expect((await save(other, 'PUT', { ...form, receiving_id: id, address: '改掉' })).error_code).toBe(1004)
    expect((await one(other, 'DELETE', id)).error_code).toBe(1004)
    expect((await listOf(owner))[0]).toMatchObject({ address: form.address })
  })

  it('holds a reader to max_addr_total addresses, also when the last ones are saved at once', async () => {
    const p = await f.person()
    for (let i = 0; i < 3; i++) expect((await save(p, 'POST', { ...form, address: `地址${i}` })).error_code).toBe(200)
    // Three addresses are stored and the limit is 5, so two places are left for three simultaneous
    // saves. Exactly one must fail; a count taken apart from the insert could let all three in.
    const racing = await Promise.all([save(p, 'POST', { ...form, address: '甲' }), save(p, 'POST', { ...form, address: '乙' }), save(p, 'POST', { ...form, address: '丙' })])
    // The order in which the saves finish is not fixed, so the codes are sorted. The default sort
    // compares them as text, which still puts 200 before 2021.
    expect(racing.map((r) => r.error_code).sort()).toEqual([200, 200, 2021])
    expect(racing.find((r) => r.error_code === 2021)?.message).toBe('最多只能添加5个收货地址')
    expect(await listOf(p)).toHaveLength(5)
  })

  // Each row spoils one field of an otherwise valid form, so a 1001 can only come from that field.
  it.each([
    ['a one-character name', { consignee: '钱' }],
    ['a 10-digit phone number', { phone_num: '1391234567' }],
    ['a phone number with a letter', { phone_num: '1391234567x' }],
    ['no region code', { street_code: '' }],
    ['a blank street address', { address: '   ' }],
    ['a street address over 50 characters', { address: '路'.repeat(51) }],
    ['a default flag of 2', { is_default: 2 }],
  ])('refuses %s (1001)', async (_l, change) => {
    const p = await f.person()
    expect((await save(p, 'POST', { ...form, ...change })).error_code).toBe(1001)
    expect(await listOf(p)).toEqual([])
  })

  it('answers a missing or malformed receivingid header silently', async () => {
    const p = await f.person()
    // An empty or non-numeric header becomes a null id in the route, which answers like a missing
    // address and not like bad input (1001).
    expect((await one(p, 'GET', '')).error_code).toBe(2018)
    expect((await one(p, 'GET', 'abc')).error_code).toBe(2018)
    expect((await f.api({ method: 'GET', url: '/receivingAddressList' })).error_code).toBe(1008)
  })
})
