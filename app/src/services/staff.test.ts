import { beforeEach, describe, expect, it, vi } from 'vitest'
import { decipher } from '@/tools/cipher'

const api = vi.hoisted(() => ({
  getDelivery: vi.fn(),
  getDeliveryById: vi.fn(),
  postDeliveryById: vi.fn(),
  putDeliveryById: vi.fn(),
  putDeliveryConfirm: vi.fn(),
}))
vi.mock('@/bookApi', () => ({ $api: api }))

const { deliveriesOf, isPhoneSearch, jobBooks, listDeliveries, reportJob, takeJob } = await import('./staff')

const answer = (data: unknown) => ({ statusCode: 200, data: { error_code: 200, message: '', data } })

describe('the phone-number search rule', () => {
  it.each([
    ['13812345678', true],
    ['013812345678', true],
    ['18812345678', true],
    ['15000000000', true],
    ['12812345678', false],
    ['19812345678', false],
    ['1381234567', false],
    ['138123456789', false],
    ['0013812345678', false],
    ['1381234567a', false],
    ['138 1234 5678', false],
    [' 13812345678', false],
    ['', false],
  ])('%j passes: %s', (text, passes) => {
    expect(isPhoneSearch(text)).toBe(passes)
  })
})

describe('reading the queue', () => {
  it('keeps usable records and makes every text field text', () => {
    const list = deliveriesOf([
      { order_id: 7, state: '2', state_explain: '已接单', phone_num: 13800000001, time: '2026-12-25', addr_info: { consignee: '赵', address: '文三路' } },
      { order_id: '', state: 1 },
      null,
      { order_id: 'x9', addr_info: 'broken' },
    ])
    expect(list).toEqual([
      { order_id: 7, state: 2, state_explain: '已接单', phone_num: '13800000001', time: '2026-12-25', addr_info: { consignee: '赵', address: '文三路' } },
      { order_id: 'x9', state: NaN, state_explain: '', phone_num: '', time: '', addr_info: { consignee: '', address: '' } },
    ])
    expect(deliveriesOf({ not: 'a list' })).toBeUndefined()
  })

  it('asks silently and reads a job’s books as not recognised', async () => {
    api.getDelivery.mockResolvedValue(answer([{ order_id: 3 }]))
    expect(await listDeliveries({ state: 5, phone_num: '13800000001' })).toMatchObject({ ok: true, data: [{ order_id: 3 }] })
    expect(api.getDelivery).toHaveBeenCalledWith({ state: 5, phone_num: '13800000001' }, true)
    api.getDeliveryById.mockResolvedValue(answer([{ isbn: '9787000000001', book_name: 'A', author: null }, 'junk']))
    expect(await jobBooks(3, 2)).toEqual({ ok: true, data: [{ isbn: '9787000000001', picture_url: '', book_name: 'A', author: '', publisher: '', isReco: false }] })
    expect(api.getDeliveryById).toHaveBeenCalledWith({ delivery: 3, type: 2 })
  })
})

describe('the job calls', () => {
  beforeEach(() => {
    for (const fn of Object.values(api)) fn.mockResolvedValue(answer(null))
  })

  const sent = (fn: typeof api.postDeliveryById) => {
    const pair = fn.mock.calls[0][1] as { request: string; time: number }
    return JSON.stringify(decipher(pair.time, pair.request))
  }

  it('enciphers the take and the report with their members in order', async () => {
    await takeJob('12', 2)
    expect(sent(api.postDeliveryById)).toBe('{"delivery":"12","type":2}')
    await reportJob(12, { loses: ['9787000000001'], delivery: 12, type: 2 })
    expect(api.putDeliveryById.mock.calls[0][0]).toEqual({ order_id: 12 })
    expect(sent(api.putDeliveryById)).toBe('{"loses":["9787000000001"],"delivery":12,"type":2}')
  })

  it('answers a refusal as it came, and a list that is no list as malformed', async () => {
    api.postDeliveryById.mockRejectedValue({ error_code: 2022, message: '该订单已被其他工作人员接单' })
    expect(await takeJob(1, 1)).toMatchObject({ ok: false, refusal: { kind: 'refused', code: 2022, message: '该订单已被其他工作人员接单' } })
    api.getDelivery.mockResolvedValue(answer('oops'))
    expect(await listDeliveries({ state: 1 })).toMatchObject({ ok: false, refusal: { kind: 'malformed' } })
  })
})
