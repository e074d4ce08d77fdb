/*
 * Checks the reading side of the service against the demo data: title search, class browsing, book
 * details, home resources and the hot list, then the wish list, feedback, the privacy page and the
 * service settings. One app is built for the whole file, and nearly all requests pass through a
 * small helper that returns the decoded answer. Some tests also read the database directly to get
 * a reference that does not depend on the routes. ISBNs, ids and cursors are mostly taken from
 * earlier answers, so the steps within a test must keep their order.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { isValidIsbn13 } from '../demo/catalogue.js'
import { buildTestApp, signIn, type TestApp } from '../testing/testApp.js'

let t: TestApp
beforeAll(async () => {
  t = await buildTestApp()
})
afterAll(() => t.close())

interface BookRecord {
  id: number
  isbn: string
  book_name: string
  picture_url: string
  author: string
  publisher: string
  stock: number
  mode: number
  type_id: number
  synopsis?: string
}
/**
 * The envelope around every JSON answer. `T` is only what the test expects `data` to be; nothing
 * checks it at run time.
 */
interface Env<T> {
  error_code: number
  message: string
  data: T
}
async function get<T>(url: string, token?: string): Promise<Env<T>> {
  return (await t.call({ method: 'GET', url, token })).json<Env<T>>()
}

describe('demo catalogue', () => {
  it('has books of every mode with valid ISBNs and varied records', async () => {
    // Reads the table itself, because the routes answer in pages and would not show the whole
    // catalogue.
    const all = await t.database.db.selectFrom('books').selectAll().execute()
    expect(all.length).toBeGreaterThanOrEqual(500)
    expect(new Set(all.map((b) => b.mode))).toEqual(new Set([1, 2, 3, 4]))
    expect(all.every((b) => isValidIsbn13(b.isbn))).toBe(true)
    // This and the next checks require the awkward records to exist: a long synopsis, none at all,
    // an empty author, no cover, no stock. Dropping one kind from the demo data would leave that
    // case without an example.
    expect(all.some((b) => (b.synopsis ?? '').length > 300)).toBe(true)
    expect(all.some((b) => b.synopsis === null)).toBe(true)
    expect(all.some((b) => b.author === '')).toBe(true)
    expect(all.some((b) => b.has_cover === 0)).toBe(true)
    expect(all.some((b) => b.stock === 0)).toBe(true)
  })
})

describe('title search', () => {
  it('finds books by a part of the title, readable in the mode, 10 a page after book_id', async () => {
    const seen: BookRecord[] = []
    let cursor = ''
    // The bound of 100 pages ends the loop even if the cursor never moved forward.
    for (let page = 0; page < 100; page++) {
      const res = await get<BookRecord[]>(`/search?book_name=${encodeURIComponent('的')}&mode=3${cursor}`)
      expect(res.error_code).toBe(200)
      seen.push(...res.data)
      // A page of fewer than 10 is the last. When the matches are an exact multiple of 10, one
      // more request returns an empty page and ends the loop here.
      if (res.data.length < 10) break
      cursor = `&book_id=${res.data[res.data.length - 1].id}`
    }
    // More than one page must have been read, or the paging checks below would say nothing.
    expect(seen.length).toBeGreaterThan(10)
    expect(seen.every((b) => b.book_name.includes('的') && b.mode <= 3)).toBe(true)
    const ids = seen.map((b) => b.id)
    // Ascending ids over all pages are what makes the last id usable as a cursor. The next check
    // adds that no book appears on two pages.
    expect(ids).toEqual([...ids].sort((a, b) => a - b))
    expect(new Set(ids).size).toBe(ids.length)
    // The same search asked of the database directly. Matching its count shows that no book was
    // lost at a page boundary.
    const direct = await t.database.db.selectFrom('books').select('id').where('book_name', 'like', '%的%').where('mode', '<=', 3).execute()
    expect(seen).toHaveLength(direct.length)
  })

  it('matches whole texts, not each character, and treats LIKE signs as text', async () => {
    const res = await get<BookRecord[]>(`/search?book_name=${encodeURIComponent('红楼梦')}&mode=4`)
    expect(res.data.map((b) => b.book_name)).toEqual(['红楼梦'])
    // The same characters in another order must find nothing, which rules out a search that
    // matches character by character.
    expect((await get<BookRecord[]>(`/search?book_name=${encodeURIComponent('楼红')}&mode=4`)).data).toEqual([])
    // Taken as a LIKE sign, % would match every title and _ every title with at least one
    // character. No demo title contains them, so the right answer is empty.
    expect((await get<BookRecord[]>(`/search?book_name=${encodeURIComponent('%')}&mode=4`)).data).toEqual([])
    expect((await get<BookRecord[]>(`/search?book_name=${encodeURIComponent('_')}&mode=4`)).data).toEqual([])
  })

  it('keeps adult books out of the infant mode', async () => {
    // The title test above finds this book with mode 4, so the empty answer here comes from the
    // mode and not from a missing book.
    expect((await get<BookRecord[]>(`/search?book_name=${encodeURIComponent('红楼梦')}&mode=1`)).data).toEqual([])
  })
})

describe('class browsing', () => {
  it('lists the books of a second-level class and of a first-level one', async () => {
    const i2 = await get<BookRecord[]>('/search?type_id=123&mode=4')
    expect(i2.data).toHaveLength(10)
    expect(i2.data.every((b) => b.type_id === 123)).toBe(true)
    const next = await get<BookRecord[]>(`/search?type_id=123&mode=4&book_id=${i2.data[9].id}`)
    // The cursor is exclusive: the next page starts after the last id and does not repeat it.
    expect(next.data[0].id).toBeGreaterThan(i2.data[9].id)
    const literature = await get<BookRecord[]>('/search?type_id=9&mode=4')
    // First-level class 9 covers the second-level classes 121 to 128, so asking for 9 must bring
    // books whose own `type_id` is one of those.
    expect(literature.data.every((b) => b.type_id >= 121 && b.type_id <= 128)).toBe(true)
  })
})

describe('book details and resources', () => {
  it('answers the records of the ISBNs asked for, with a served cover', async () => {
    const [first] = (await get<BookRecord[]>(`/search?book_name=${encodeURIComponent('红楼梦')}&mode=4`)).data
    const res = await get<BookRecord[]>(`/book?isbns=${first.isbn}`)
    expect(res.data).toHaveLength(1)
    expect(res.data[0]).toMatchObject({ isbn: first.isbn, book_name: '红楼梦', author: '曹雪芹' })
    // `picture_url` is absolute, but `inject` calls the app without a network, so only the path is
    // needed.
    const coverPath = new URL(res.data[0].picture_url).pathname
    const cover = await t.app.inject({ method: 'GET', url: coverPath })
    expect(cover.headers['content-type']).toBe('image/png')
    // A PNG file starts with one non-text byte followed by the letters PNG, so bytes 1 to 3 show
    // that a real picture was sent and not just its content type.
    expect(cover.rawPayload.subarray(1, 4).toString('latin1')).toBe('PNG')
    // Picture URLs of the older SVG form, kept in offline caches, still answer.
    const older = await t.app.inject({ method: 'GET', url: coverPath.replace(/\.png$/, '.svg') })
    expect(older.headers['content-type']).toContain('image/svg+xml')
    expect(older.body).toContain('红楼梦')
    // An unknown ISBN is left out of the list and is not an error.
    expect((await get<BookRecord[]>('/book?isbns=9780000000000')).data).toEqual([])
  })

  it('sends banners, new, recommended and hot books with the hot cursor', async () => {
    interface Resources {
      banner: { show_url: string }[]
      new: BookRecord[]
      recommend: BookRecord[]
      hot: BookRecord[]
      hot_last_id: number | ''
    }
    const res = await get<Resources>('/book/resources')
    expect(res.data.banner.length).toBeGreaterThan(0)
    expect(res.data.new).toHaveLength(6)
    expect(res.data.hot).toHaveLength(10)
    // The first ten hot books came with this answer, so the cursor is 10, and `/book/hot` goes on
    // from there.
    expect(res.data.hot_last_id).toBe(10)
    const banner = await t.app.inject({ method: 'GET', url: new URL(res.data.banner[0].show_url).pathname })
    expect(banner.statusCode).toBe(200)
    expect(banner.headers['content-type']).toBe('image/png')

    // The parameter is sent twice on purpose: a repeated one must still be read as a single text
    // and steer the recommendations.
    const tailored = await get<Resources>(`/book/resources?search_history=${encodeURIComponent('小熊')}&search_history=${encodeURIComponent('小熊')}`)
    expect(tailored.data.recommend[0].book_name).toContain('小熊')
  })

  it('pages the hot list to its end with an empty cursor', async () => {
    // Starts where the home resources stop, with their ten books already counted in `total`.
    let cursor: number | '' = 10
    let total = 10
    // The cap of 20 keeps a cursor that never becomes empty from looping for ever; the check after
    // the loop then fails.
    for (let i = 0; i < 20 && cursor !== ''; i++) {
      const res: Env<{ hot: BookRecord[]; hot_last_id: number | '' }> = await get(`/book/hot?id=${cursor}`)
      total += res.data.hot.length
      // The empty cursor comes only with an empty page, so a page that holds books always names a
      // next cursor and a client need not guess whether it was the last.
      if (res.data.hot_last_id === '') expect(res.data.hot).toEqual([])
      cursor = res.data.hot_last_id
    }
    expect(cursor).toBe('')
    expect(total).toBe(100)
  })
})

describe('wish list', () => {
  it('keeps the copies wished per title, and removes a title by the isbn header', async () => {
    const token = await signIn(t, '13800000001', 'reader123')
    const [a, b] = (await get<BookRecord[]>(`/search?book_name=${encodeURIComponent('的')}&mode=4`)).data
    const post = (isbn: string, book_num: number) => t.call({ method: 'POST', url: '/bookCollection', token, payload: { isbn, book_num } })
    expect((await post(a.isbn, 1)).json<Env<null>>().error_code).toBe(200)
    expect((await post(b.isbn, 1)).json<Env<null>>().error_code).toBe(200)
    // A second post for the same title replaces its count: 1 and then 2 gives 2, not 3.
    expect((await post(a.isbn, 2)).json<Env<null>>().error_code).toBe(200)
    expect((await post('9780000000000', 1)).json<Env<null>>().error_code).toBe(1004)
    // The order counts too: the first title stays first although it was changed after the second
    // was added.
    expect((await get<{ isbn: string; book_num: number }[]>('/bookCollection', token)).data).toEqual([
      { isbn: a.isbn, book_num: 2 },
      { isbn: b.isbn, book_num: 1 },
    ])
    const del = await t.call({ method: 'DELETE', url: '/bookCollection', token, headers: { isbn: a.isbn } })
    expect(del.json<Env<null>>().error_code).toBe(200)
    expect((await get<{ isbn: string }[]>('/bookCollection', token)).data.map((w) => w.isbn)).toEqual([b.isbn])
  })
})

describe('feedback and pages', () => {
  it('takes feedback from a signed-in reader only', async () => {
    const payload = { book_name: '不存在的书', isbn: '' }
    // The same payload is sent without and then with a token, so the sign-in alone makes the
    // difference between 1008 and 200.
    expect((await t.call({ method: 'POST', url: '/feedback', payload })).json<Env<null>>().error_code).toBe(1008)
    const token = await signIn(t, '13800000001', 'reader123')
    expect((await t.call({ method: 'POST', url: '/feedback', payload, token })).json<Env<null>>().error_code).toBe(200)
  })

  it('serves the privacy policy as a Chinese HTML page', async () => {
    const res = await t.app.inject({ method: 'GET', url: '/privacy' })
    expect(res.headers['content-type']).toContain('text/html')
    expect(res.body).toContain('隐私政策')
  })

  it('sends the service settings with the version answer', async () => {
    const res = await get<{ config: Record<string, unknown> }>('/checkAppVersion')
    expect(res.data.config).toMatchObject({ deposit_amount: 4000, service_fee: 400, max_addr_total: 5, token_valid_time: 2 })
  })
})
