/*
 * Runs the wish list, the cart sync and the stock lookup against a Map standing in for phone
 * storage and mocked book calls. Wish-list and sync tests set up the server's answers, run the
 * call, then mostly read the cart back through readCart. The map, the mocks and the borrowing
 * total are shared, so they are reset before each test.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import type { BookRecord } from '@/types/book'

const store = new Map<string, unknown>()
vi.mock('@/platform', async () => ({ storage: (await import('@/testing/logs')).mapStorage(store) }))
vi.mock('@/platform/log', () => ({ log: vi.fn(), logError: vi.fn() }))
const api = vi.hoisted(() => ({ getBookCollection: vi.fn(), getBookInfo: vi.fn(), postBookCollection: vi.fn(), delBookCollection: vi.fn() }))
vi.mock('@/bookApi', () => ({ $api: api }))
// Passes the payload through as plain JSON with a fixed time, so a test can compare the exact
// request sent.
vi.mock('@/tools/cipher', () => ({ En: async (v: unknown) => ({ time: 1700000000, data: JSON.stringify(v) }) }))

/**
 * Imported only now because the platform mock's factory reads store, which a static import would
 * reach before the const is set.
 */
const { $conf } = await import('@/conf')
const { readCart, CART_KEY } = await import('@/localStorage/bookCar')
const { addToWishList, cartSyncRunning, fetchStock, onCartSynced, syncCart, STOCK_BATCH, SYNC_FETCHES_IN_FLIGHT } = await import('./cart')

const seed = (cart: Record<string, Partial<BookRecord>>) => store.set(CART_KEY, JSON.stringify(cart))
const envelope = (data: unknown) => ({ statusCode: 200, header: {}, data: { error_code: 200, message: 'ok', data } })

// mockReset also drops answers set with mockImplementation, which would otherwise carry over; the
// total of 5 is the limit the tests below count against.
beforeEach(() => {
  store.clear()
  for (const fn of Object.values(api)) fn.mockReset()
  $conf.system.can_borrow_total = 5
})

describe('wish list mirror', () => {
  // One copy stored plus one added makes 2, and that total, not the increment, goes out as
  // book_num.
  it('merges on the phone, then sends the new count enciphered', async () => {
    seed({ A: { isbn: 'A', order_num: 1, num: 5 } })
    api.postBookCollection.mockResolvedValueOnce(envelope(null))
    expect(await addToWishList('A', { isbn: 'A', num: 5 })).toEqual({ ok: true, count: 2 })
    expect(api.postBookCollection).toHaveBeenCalledWith(null, { request: JSON.stringify({ isbn: 'A', book_num: 2 }), time: 1700000000 })
  })

  // The last column is the order_num left: none for a title the refused call had brought in, 2 for
  // one raised from 1.
  it.each([
    ['a new title leaves the cart again', {}, undefined],
    ['a raised count stays raised', { A: { isbn: 'A', order_num: 1 } }, 2],
  ])('on a refusal %s', async (_n, cart, left) => {
    seed(cart)
    api.postBookCollection.mockRejectedValueOnce({ error_code: 1008, message: '请登录' })
    const result = await addToWishList('A', { isbn: 'A' })
    expect(result).toMatchObject({ ok: false, refusal: { kind: 'refused', code: 1008 } })
    expect(readCart().A?.order_num).toBe(left)
  })

  it('sends nothing when the phone refuses the merge', async () => {
    seed({ A: { isbn: 'A', order_num: 5 } })
    // Five copies already meet the total of 5; a stop on the phone answers with a text, where the
    // server's no carries a refusal.
    expect(await addToWishList('A', { isbn: 'A' })).toEqual({ ok: false, text: '添加失败，购物车已5有本' })
    expect(api.postBookCollection).not.toHaveBeenCalled()
  })
})

describe('cart sync', () => {
  // The wish-list and book calls answer as given; `d.$api` is the mocked $api.
  const deps = (collection: Promise<{ data: unknown }>, books: Record<string, Promise<{ data: unknown }>>) => {
    api.getBookCollection.mockImplementation(() => collection)
    // The rejection is created on demand for an ISBN with no entry; an entry's promise is shared
    // by repeated asks for the same ISBN.
    api.getBookInfo.mockImplementation(({ isbns }: { isbns: string }) => books[isbns] ?? Promise.reject(false))
    return { $api: api }
  }

  // The answers are functions so that the rejected promise is made inside its own test and not
  // left unhandled while the table is built.
  it.each([
    ['the query fails', () => Promise.reject({ error_code: 1008, message: '' })],
    ['the wish list is empty', () => Promise.resolve({ data: { error_code: 200, data: [] } })],
    ['the answer is malformed', () => Promise.resolve({ data: 'oops' })],
  ])('keeps the phone cart when %s', async (_n, collection) => {
    seed({ A: { isbn: 'A', order_num: 1 } })
    deps(collection(), {})
    await syncCart()
    expect(Object.keys(readCart())).toEqual(['A'])
  })

  // B has no entry and rejects, C answers an empty list, and OLD is absent from the wish list, so
  // A alone remains, its order_num taken from book_num 3.
  it('rebuilds the cart with the server counts, leaving out books that cannot be fetched', async () => {
    seed({ OLD: { isbn: 'OLD', order_num: 1 } })
    const d = deps(Promise.resolve({ data: { error_code: 200, data: [{ isbn: 'A', book_num: 3 }, { isbn: 'B', book_num: 1 }, { isbn: 'C', book_num: 2 }] } }), {
      A: Promise.resolve({ data: { error_code: 200, data: [{ isbn: 'A', book_name: 'a' }] } }),
      C: Promise.resolve({ data: { error_code: 200, data: [] } }),
    })
    await syncCart()
    expect(readCart()).toEqual({ A: { isbn: 'A', book_name: 'a', order_num: 3 } })
    expect(d.$api.getBookInfo).toHaveBeenCalledWith({ isbns: 'B' }, true)
  })

  it('runs the cart merge on each record in the order the answers arrive', async () => {
    let late: (v: { data: unknown }) => void = () => undefined
    deps(Promise.resolve({ data: { error_code: 200, data: [{ isbn: 'A', book_num: 5 }, { isbn: 'B', book_num: 1 }, { isbn: 'A', book_num: 1 }] } }), {
      A: new Promise((r) => (late = r)),
      B: Promise.resolve({ data: { error_code: 200, data: [{ isbn: 'B', book_name: 'b' }] } }),
    })
    const sync = syncCart()
    // One turn of the timer queue lets B's answer be merged while A is still held back; late then
    // settles both A lookups, as they share one promise.
    await new Promise((r) => setTimeout(r, 0))
    late({ data: { error_code: 200, data: [{ isbn: 'A', book_name: 'a' }] } })
    await sync
    // B answered first; the second A met a count equal to the total of 5 and was refused.
    expect(Object.keys(readCart())).toEqual(['B', 'A'])
    expect(readCart().A.order_num).toBe(5)
  })

  // 5,000 rounds of the timer queue: slow on a loaded machine, so a wider time-out.
  it('fetches the records of a wish list of 5,000 titles a few at a time, and keeps them all', async () => {
    // Keys of 13 digits lie beyond the array index range, so Object.keys keeps insertion order and
    // the comparison below also checks that titles stay in wish-list order.
    const isbns = Array.from({ length: 5000 }, (_, i) => `978${String(i).padStart(10, '0')}`)
    const d = deps(Promise.resolve({ data: { error_code: 200, data: isbns.map((isbn) => ({ isbn, book_num: 1 })) } }), {})
    let inFlight = 0
    let most = 0
    d.$api.getBookInfo.mockImplementation(async ({ isbns: isbn }: { isbns: string }) => {
      inFlight += 1
      most = Math.max(most, inFlight)
      await new Promise((r) => setTimeout(r, 0))
      inFlight -= 1
      return { data: { error_code: 200, data: [{ isbn, book_name: isbn }] } }
    })
    const writes = vi.spyOn(store, 'set')
    await syncCart()
    expect(most).toBe(SYNC_FETCHES_IN_FLIGHT)
    expect(d.$api.getBookInfo).toHaveBeenCalledTimes(5000)
    expect(Object.keys(readCart())).toEqual(isbns)
    // Merged in batches: the growing cart is not rewritten once per title.
    expect(writes.mock.calls.length).toBeLessThanOrEqual(50)
  }, 30_000)

  it('tells its listeners when it has ended, whatever the outcome, and is running until then', async () => {
    const heard: boolean[] = []
    // Records the running flag as the listener sees it: false means it was cleared before the
    // listeners were told.
    const stop = onCartSynced(() => heard.push(cartSyncRunning()))
    let answer: (v: { data: unknown }) => void = () => undefined
    deps(new Promise((r) => (answer = r)), {})
    const sync = syncCart()
    expect(cartSyncRunning()).toBe(true)
    answer({ data: 'oops' })
    await sync
    deps(Promise.reject(false), {})
    await syncCart()
    stop()
    await syncCart()
    // Two entries for three syncs: the malformed answer and the rejection were heard, the third
    // came after stop.
    expect(heard).toEqual([false, false])
  })
})

describe('stock of the cart', () => {
  it('looks the titles up quietly in batches the server takes; a failed batch or a stock that is no number leaves titles out', async () => {
    const isbns = Array.from({ length: 120 }, (_, i) => `I${i}`)
    api.getBookInfo.mockImplementation(async ({ isbns: asked }: { isbns: string }) => {
      const batch = asked.split(',')
      if (batch.includes('I60')) throw { error_code: 1001, message: 'x' }
      return envelope(batch.map((isbn) => ({ isbn, stock: isbn === 'I1' ? 'many' : isbn === 'I2' ? 0 : 4 })))
    })
    const stock = await fetchStock(isbns)
    expect(api.getBookInfo).toHaveBeenCalledTimes(Math.ceil(120 / STOCK_BATCH))
    for (const [query, quiet] of api.getBookInfo.mock.calls as [{ isbns: string }, boolean][]) {
      expect(query.isbns.split(',').length).toBeLessThanOrEqual(STOCK_BATCH)
      expect(quiet).toBe(true)
    }
    expect(stock.get('I0')).toBe(4)
    expect(stock.get('I2')).toBe(0)
    expect(stock.has('I1')).toBe(false)
    expect(stock.has('I60')).toBe(false)
    // I60 takes its whole batch down and I1 goes for its text stock, while I2 keeps its 0; the sum
    // needs I60's batch to be full and not to hold I1.
    expect(stock.size).toBe(120 - STOCK_BATCH - 1)
  })
})
