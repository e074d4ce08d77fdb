/*
 * Runs the loan functions against a stubbed $api, so that each case decides what the server
 * answers or refuses. The cases follow an answer through the shared call wrapper into the field
 * readers, and then cover the loan id and the deletion of orders.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'

/**
 * Vitest moves vi.mock to the top of the module, so the stubs its factory hands out have to come
 * from vi.hoisted to exist by then.
 */
const api = vi.hoisted(() => ({ getOrderList: vi.fn(), deleteOrder: vi.fn(), getOrderByEdit: vi.fn(), getOrderByOrderId: vi.fn() }))
vi.mock('@/bookApi', () => ({ $api: api }))

const { answer } = await import('@/testing/pageHarness')
const { fetchOrderList, fetchRenewal, fetchReturnDetail, loanIdOf, OrderRemover } = await import('./loans')

beforeEach(() => vi.clearAllMocks())

describe('loans service', () => {
  it('reads order records as sent and leaves out what is not one', async () => {
    api.getOrderList.mockResolvedValue(
      answer([
        { order_id: 3, order_code: 'TV3', state: '4', state_explain: '借阅中', book_info: ['甲书', 7, null], time: '2026-12-25', phone_num: 13700001111 },
        'junk',
        { order_id: 4, state: null, book_info: 'not a list' },
      ]),
    )
    // State '4' becomes 4, while null must give NaN, because Number(null) would be 0 and pass for
    // a real state. In book_info the 7 is written out as '7', and null reads as '' and is dropped.
    const outcome = await fetchOrderList(1)
    expect(outcome).toEqual({
      ok: true,
      data: [
        { order_id: '3', order_code: 'TV3', state: 4, state_explain: '借阅中', book_info: ['甲书', '7'], time: '2026-12-25', phone_num: '13700001111' },
        { order_id: '4', order_code: '', state: NaN, state_explain: '', book_info: [], time: '', phone_num: '' },
      ],
    })
  })

  it('reads a malformed detail as empty fields, and a refusal as a typed refusal', async () => {
    // The fee is an object, neither text nor number, so it reads as ''. The numeric overdue
    // becomes '3', and 'x' is left out of the books as no record.
    api.getOrderByEdit.mockResolvedValue(answer({ book_info: [{ isbn: 'A', read_count: 2, press: '社' }, 'x'], overdue: 3, overdue_fee: { yuan: 6 } }))
    expect(await fetchReturnDetail('9')).toEqual({
      ok: true,
      data: { book_info: [{ isbn: 'A', read_count: 2, press: '社' }], time: '', order_type: '', receiving_id: '', overdue_fee: '', overdue: '3' },
    })
    api.getOrderByOrderId.mockRejectedValue({ error_code: 2002, message: '暂无续借订单' })
    expect(await fetchRenewal('9')).toMatchObject({ ok: false, refusal: { kind: 'refused', code: 2002 } })
  })

  it.each([null, [], '暂无'])('reads a detail whose data is %j as a malformed answer, never as no loan', async (data) => {
    api.getOrderByEdit.mockResolvedValue(answer(data))
    api.getOrderByOrderId.mockResolvedValue(answer(data))
    for (const outcome of [await fetchReturnDetail('9'), await fetchRenewal('9')]) {
      expect(outcome).toMatchObject({ ok: false, refusal: { kind: 'malformed', message: '服务器返回的数据有误' } })
    }
  })

  it.each([
    [12, '12'],
    ['12', '12'],
    [0, ''],
    ['0', ''],
    ['', ''],
    [null, ''],
    [undefined, ''],
  ])('can_borrow %j names loan %j', (value, id) => {
    // Zero is recognised after conversion to a number, so '0' and 0 both name no loan.
    expect(loanIdOf(value)).toBe(id)
  })

  it('the order remover deletes only the reader’s own orders and reports only success', async () => {
    api.deleteOrder.mockResolvedValueOnce(answer({ order_id: 4 })).mockRejectedValueOnce({ error_code: 2020 })
    const done = vi.fn()
    // Any owner other than 'own' returns before $api is touched, so this call adds nothing to the
    // counts checked below.
    new OrderRemover('staff').delete({ order: 4 }, done)
    expect(api.deleteOrder).not.toHaveBeenCalled()
    const own = new OrderRemover('own')
    own.delete({ order: 4 }, done)
    own.delete({ order: 5 }, done)
    await vi.waitFor(() => expect(api.deleteOrder).toHaveBeenCalledTimes(2))
    // delete returns no promise to await. One timer turn lets the callbacks of both settled
    // requests run before done is counted.
    await new Promise((r) => setTimeout(r, 0))
    expect(api.deleteOrder.mock.calls).toEqual([[{ order: 4 }], [{ order: 5 }]])
    // Only the first request succeeded; the rejection of the second is swallowed without calling
    // done.
    expect(done).toHaveBeenCalledOnce()
  })
})
