// Catalogue journeys: the home page online and offline, search with paging, category
// browsing, book details, and the wish-list cart from signed out to signed in.
import { describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { baseUrl, installed, openApp, shot } from './harness'

/**
 * The wish-list journey types these into the real login form, so the server under test must
 * already hold this account; nothing here registers it.
 */
const READER = { phone: '13800000001', password: 'reader123' }

/**
 * Only the fields the journeys read. The optional ones are guarded where they are used: a missing
 * synopsis counts as empty text, and a missing stock becomes NaN, which fails the "greater than 0"
 * filter.
 */
interface ApiBook {
  id: number
  isbn: string
  book_name: string
  synopsis?: string
  stock?: number
}

/** A page of /search straight from the server, as a visitor (reading mode 2) sees it. */
async function searchApi(query: Record<string, string>): Promise<ApiBook[]> {
  // The query is spread after the mode, so a caller could replace it. URLSearchParams also
  // percent-encodes the Chinese titles.
  const r = await fetch(`${baseUrl()}/search?${new URLSearchParams({ mode: '2', ...query })}`)
  const body = (await r.json()) as { data?: ApiBook[] }
  // An answer without data becomes an empty list. A journey that takes the first book from it then
  // fails on reading that book's fields, before any page is opened for it.
  return body.data ?? []
}

/** Scrolls the refreshable list to its end until it reports the last page. */
async function pageToEnd(page: Page, scope = page.locator('body')): Promise<void> {
  // The scope matters where several lists can be in the document at once: both the list scrolled
  // and the footer looked for come from inside it.
  const list = scope.locator('.load-refresh__list').first()
  // Bounded so that a list that stops loading ends in the error below instead of hanging. Each
  // round waits 500 ms, so twelve take a little over six seconds.
  for (let i = 0; i < 12; i++) {
    if (await scope.locator('.load-refresh__footer.is-end').count()) return
    // As a finger does: up from the end first, then down to it.
    await list.evaluate((el) => el.scrollTo({ top: Math.max(0, el.scrollHeight - el.clientHeight - 300) }))
    // A list already at its end does not move when sent there again, and so fires no scroll event.
    // The step up and this pause make the next jump a real movement. With 2000 px of content in a
    // 700 px list it goes to 1000, then down to 1300; for a short list Math.max keeps the target
    // from going negative.
    await page.waitForTimeout(100)
    await list.evaluate((el) => el.scrollTo({ top: el.scrollHeight }))
    // Time for the next page to be fetched and drawn before the footer is looked for again.
    await page.waitForTimeout(400)
  }
  throw new Error('the list never reached its last page')
}

/**
 * Answers at once, without waiting, and gives false when the text is absent, so callers poll it
 * wherever the screen is still changing. The match is on an element's whole text, and the first of
 * several is taken.
 */
const visible = (page: Page, text: string) => page.getByText(text, { exact: true }).first().isVisible()

describe('catalogue', () => {
  it('opens on the home page with banners and new books', async () => {
    const { page } = await openApp()
    // Waiting for the first book cell lets the checks after it read the screen once, without
    // polling. The longer timeout covers the app's start, for which expect.poll's default of one
    // second is short.
    await expect.poll(() => page.locator('.new-book__cell').count(), { timeout: 15_000 }).toBeGreaterThan(0)
    expect(await page.locator('.book-banner__pic').count()).toBeGreaterThan(0)
    expect(await visible(page, '新书上架')).toBe(true)
    expect(await visible(page, '搜索书籍名称')).toBe(true)
    await shot(page, 'home')
  })

  it('searches a title, pages to the end, opens a book and expands its synopsis', async () => {
    // Every book of the two pages of "小熊", and one whose synopsis is folded.
    const first = await searchApi({ book_name: '小熊' })
    // The server pages by ten and takes the last id received as the cursor for the next page. Ten
    // results therefore mean there may be more, while nine would already be the whole answer. Only
    // one further page is asked for, so this total is complete up to twenty matches.
    const all = [...first, ...(first.length === 10 ? await searchApi({ book_name: '小熊', book_id: String(first[9].id) }) : [])]
    // Spreading the string counts whole characters, where length would count a character outside
    // the basic plane as two.
    const long = all.find((b) => [...(b.synopsis ?? '')].length > 300)
    // With ten matches or fewer the scrolling below would prove nothing about paging, so the
    // journey stops here if the data cannot support it.
    expect(all.length).toBeGreaterThan(10)
    expect(long).toBeDefined()

    const { page } = await openApp()
    await expect.poll(() => page.locator('.new-book__cell').count(), { timeout: 15_000 }).toBeGreaterThan(0)
    await shot(page, 'home')
    await page.getByText('搜索书籍名称').click()
    const input = page.getByPlaceholder('请输入内容')
    await expect.poll(() => input.isVisible()).toBe(true)
    await input.fill('小熊')
    await input.press('Enter')
    // Exactly one page before any scrolling; the count after it then shows that the second page
    // was added with no row lost or repeated.
    await expect.poll(() => page.locator('.book-row').count()).toBe(10)
    await shot(page, 'search-results')
    await pageToEnd(page)
    await expect.poll(() => page.locator('.book-row').count()).toBe(all.length)

    // The long book may be on the second page, which is why this comes after the list was paged to
    // its end. The fallback to empty text only satisfies the type, as the book was asserted to
    // exist above.
    await page.locator('.book-row', { hasText: long?.book_name ?? '' }).first().click()
    await expect.poll(() => page.locator('.info__title').textContent(), { timeout: 10_000 }).toBe(long?.book_name)
    const synopsis = page.locator('.info__synopsis')
    expect(await synopsis.textContent()).toMatch(/ \.\.\.$/)
    await page.getByRole('button', { name: '展开' }).click()
    // Compared with the server's own text, so leftover folding marks or a cut ending would fail.
    await expect.poll(() => synopsis.textContent()).toBe(long?.synopsis)
    expect(await page.getByRole('button', { name: '展开' }).count()).toBe(0)
    await shot(page, 'book-details-synopsis')
  })

  it('browses a class and pages through its books', async () => {
    const { page } = await openApp({ path: '/#/pages/category/bookCategory' })
    await expect.poll(() => page.locator('.category__first').count()).toBe(21)
    await page.locator('.category__first', { hasText: '文学' }).first().click()
    // The panes are counted from zero, so this is the ninth. Everything after it is looked up
    // inside this pane, since the other classes have panes in the document too.
    const literature = page.locator('.category__page').nth(8)
    await literature.locator('.category__second', { hasText: '中国文学' }).click()
    await expect.poll(() => literature.locator('.book-row').count()).toBe(10)
    expect(await literature.locator('.category__link-name').textContent()).toBe('中国文学')
    await shot(page, 'category-books')
    // Passing the pane keeps another class's list or footer from being taken for this one's.
    await pageToEnd(page, literature)
    expect(await literature.locator('.book-row').count()).toBeGreaterThan(10)
    // Back to the list of classes.
    await page.locator('.category__first', { hasText: '文学' }).first().click()
    await expect.poll(() => literature.locator('.category__second').count()).toBe(8)
  })

  it('the shelf answered with null says so, and 点击重试 brings the shelf', async () => {
    const { page } = await openApp()
    // The home page's own load of the resources is over before the shelf's is answered badly.
    await expect.poll(() => page.locator('.new-book__cell').count(), { timeout: 15_000 }).toBeGreaterThan(0)
    await shot(page, 'home')
    // Makes the fault happen once: the first matching request gets the bad answer and clears the
    // flag, and the retry goes through to the real server.
    let bad = true
    await page.route(
      (url) => url.pathname === '/book/resources',
      (route) => {
        if (!bad) return route.continue()
        bad = false
        // The envelope reports success and only the data is null, so the screen has to notice the
        // fault from the content, not from the code.
        return route.fulfill({ contentType: 'application/json', body: JSON.stringify({ error_code: 200, message: 'ok', data: null }) })
      },
    )
    await page.goto('/#/pages/bookLib/library')
    await expect.poll(() => page.locator('.load-failed').textContent(), { timeout: 10_000 }).toContain('服务器返回的数据有误')
    await shot(page, 'shelf-failed')
    await page.getByRole('button', { name: '点击重试' }).click()
    await expect.poll(() => page.locator('.new-book__cell').count()).toBeGreaterThan(0)
    await shot(page, 'shelf')
    expect(await page.locator('.load-failed').count()).toBe(0)
  })

  it('book details answered with a refusal say so instead of "no such book"; 点击重试 brings the book', async () => {
    const [book] = await searchApi({ book_name: '小熊' })
    const { page } = await openApp()
    await expect.poll(() => page.locator('.new-book__cell').count(), { timeout: 15_000 }).toBeGreaterThan(0)
    await shot(page, 'home')
    let bad = true
    await page.route(
      (url) => url.pathname === '/book',
      (route) => {
        if (!bad) return route.continue()
        bad = false
        // A fulfilled route answers with HTTP status 200 unless told otherwise, so the refusal is
        // carried by error_code alone.
        return route.fulfill({ contentType: 'application/json', body: JSON.stringify({ error_code: 1500, message: '服务器内部出错' }) })
      },
    )
    await page.goto(`/#/pages/bookLib/bookInfo?bar_code=${book.isbn}`)
    await expect.poll(() => page.locator('.load-failed').textContent(), { timeout: 10_000 }).toContain('服务器内部出错')
    // Read after the failure text has appeared; earlier, the absence of this message would only
    // mean that nothing was drawn yet.
    expect(await visible(page, '哎呀~ 暂无该书籍哦')).toBe(false)
    // The request layer's own dialog names the refusal too; the screen keeps saying it once closed.
    await page.getByRole('button', { name: '确定' }).click()
    await shot(page, 'book-info-failed')
    await page.getByRole('button', { name: '点击重试' }).click()
    await expect.poll(() => page.locator('.info__title').textContent(), { timeout: 10_000 }).toBe(book.book_name)
    expect(await page.locator('.load-failed').count()).toBe(0)
  })

  it('wish list: refused while signed out, then added after signing in, picked and removed', async () => {
    const [book] = (await searchApi({ book_name: '小熊' })).filter((b) => Number(b.stock) > 0)
    const { page } = await openApp({ path: `/#/pages/bookLib/bookInfo?bar_code=${book.isbn}` })
    await expect.poll(() => page.locator('.info__title').textContent(), { timeout: 10_000 }).toBe(book.book_name)
    await shot(page, 'book-details')

    await page.getByRole('button', { name: '加入心愿单' }).click()
    await expect.poll(() => visible(page, '提示: 加入心愿单失败')).toBe(true)
    expect(await visible(page, '您还没有登录，是否登录')).toBe(true)
    // The fallback gives the check below a string even when no cart was ever stored, since getItem
    // returns null then.
    const cart = await page.evaluate(() => localStorage.getItem('LOCALCAR') ?? '')
    expect(cart).not.toContain(book.isbn)

    await page.getByRole('button', { name: '立即登录' }).click()
    await expect.poll(() => page.url()).toContain('pages/login/login')
    await page.getByPlaceholder('请输入手机号').fill(READER.phone)
    await page.getByPlaceholder('请输入密码').fill(READER.password)
    await page.getByRole('radio', { name: '同意隐私政策' }).click()
    await shot(page, 'login-filled-in')
    // Exact, because a name is otherwise matched by substring and any button whose name contains
    // these characters would qualify.
    await page.getByRole('button', { name: '登录', exact: true }).click()

    // Back on the same book, signed in.
    await expect.poll(() => page.url(), { timeout: 15_000 }).toContain('pages/bookLib/bookInfo')
    await expect.poll(() => page.locator('.info__title').textContent(), { timeout: 10_000 }).toBe(book.book_name)
    await page.getByRole('button', { name: '加入心愿单' }).click()
    await expect.poll(() => visible(page, '成功加入心愿单')).toBe(true)

    // Launched straight onto the cart tab with the phone's cart gone, the startup sync fills it.
    await page.evaluate(() => {
      // The order counts. The stored cart goes first, so the row expected below cannot come from
      // it; the new hash alone would only move the running app to another page, and the reload is
      // what makes it start again there.
      localStorage.removeItem('LOCALCAR')
      window.location.hash = '#/pages/shopCar/car'
      window.location.reload()
    })
    await expect.poll(() => page.locator('.car__row', { hasText: book.book_name }).count(), { timeout: 10_000 }).toBe(1)
    await shot(page, 'wish-list')

    // Through the home tab, whose version check brings the order limit.
    await page.evaluate(() => {
      window.location.hash = '#/pages/index/index'
    })
    const tabs = page.getByRole('navigation')
    await expect.poll(() => page.locator('.new-book__cell').count(), { timeout: 15_000 }).toBeGreaterThan(0)
    await shot(page, 'home-signed-in')
    await tabs.getByText('心愿书籍').click()
    const row = page.locator('.car__row', { hasText: book.book_name })
    await expect.poll(() => row.count(), { timeout: 10_000 }).toBe(1)
    await row.getByRole('checkbox').click()
    await expect.poll(() => row.getByRole('checkbox').getAttribute('aria-checked')).toBe('true')
    // Waiting for the checkbox first matters, because this attribute is read once and must already
    // reflect the picked book.
    expect(await page.locator('.car__order').getAttribute('aria-disabled')).toBe('false')

    await row.getByRole('button', { name: /^移除/ }).click()
    await expect.poll(() => visible(page, '确定移除心愿书籍')).toBe(true)
    await page.getByRole('button', { name: '确定移除' }).click()
    await expect.poll(() => visible(page, '移除成功')).toBe(true)
    await expect.poll(() => row.count()).toBe(0)
    // The row leaving the screen is not enough: a book still in the stored cart could return at
    // the next start.
    expect(await page.evaluate(() => localStorage.getItem('LOCALCAR') ?? '')).not.toContain(book.isbn)
  })

  it('without network shows the cached home page and the no-network banner; back online it reloads', async () => {
    const { page, context } = await openApp()
    const firstTitle = page.locator('.new-book__cell .new-book__title').first()
    await expect.poll(() => page.locator('.new-book__cell').count(), { timeout: 15_000 }).toBeGreaterThan(0)
    await expect.poll(() => visible(page, '热门书籍')).toBe(true)
    // Kept from the online screen to show later that the offline one holds the same books.
    const title = await firstTitle.textContent()
    // Let the app be installed and the cache written before the network goes: the SQLite engine
    // loads only when the offline answer needs it, and offline only the worker holds its code.
    await installed(page)

    await context.setOffline(true)
    await expect.poll(() => visible(page, '网络连接失败，请检查您的网络设置')).toBe(true)
    // The reload the network change starts is answered from the offline cache: banners and
    // new books, no recommendations.
    await expect.poll(() => visible(page, '热门书籍')).toBe(false)
    expect(await firstTitle.textContent()).toBe(title)
    expect(await visible(page, '新书上架')).toBe(true)
    expect(await page.locator('.book-banner__pic').count()).toBeGreaterThan(0)
    await shot(page, 'home-offline')

    await context.setOffline(false)
    await expect.poll(() => visible(page, '网络连接失败，请检查您的网络设置')).toBe(false)
    // The recommendations are missing from the offline answer, so their return shows that the page
    // was loaded from the server again, not merely that the banner went away.
    await expect.poll(() => visible(page, '热门书籍')).toBe(true)
  })
})
