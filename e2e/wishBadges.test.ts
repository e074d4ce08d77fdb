// The tab bar's marks and the cart's stock, as a reader meets them: each title added from its
// details counts on 心愿书籍, a title without copies sits in the cart saying so and cannot be
// picked, a removal lowers the count; an unread notice puts a dot on 我的 until it is read.
import { describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { openApp, shot, topPage } from './harness'
import { call, lendableBooks, registerReader, signedInStorage, unlendableBook } from './readers'

const top = topPage
const poll = <T>(fn: () => T | Promise<T>) => expect.poll(fn, { timeout: 15_000 })
const tab = (page: Page, name: string) => page.getByRole('navigation').getByRole('button', { name })

async function addFromDetails(page: Page, book: { isbn: string; book_name: string }): Promise<void> {
  await page.goto(`/#/pages/bookLib/bookInfo?bar_code=${book.isbn}`)
  await poll(() => top(page).locator('.info__title').textContent()).toBe(book.book_name)
  await shot(page, 'book-details-reader')
  await top(page).getByRole('button', { name: '加入心愿单' }).click()
  await poll(() => page.getByText('成功加入心愿单').first().isVisible()).toBe(true)
  // Back from a page opened by link: the home tab, with the tab bar.
  await top(page).getByRole('button', { name: '返回' }).first().click()
  await poll(() => page.getByRole('navigation').isVisible()).toBe(true)
}

describe('tab bar marks and the stock in the wish list', () => {
  it('counts the titles on 心愿书籍; a title without copies cannot be picked and says why; a removal lowers the count', async () => {
    const reader = await registerReader()
    // Fifth from the end of the shelf: the borrowing journeys take the last four.
    const [lendable] = await lendableBooks(5)
    const empty = await unlendableBook()
    const { page } = await openApp({ storage: signedInStorage(reader) })
    await poll(() => page.locator('.new-book__cell').count()).toBeGreaterThan(0)
    expect(await page.locator('.tvl-tabbar__badge').count()).toBe(0)

    await addFromDetails(page, lendable)
    await poll(() => tab(page, '心愿书籍 1本').isVisible()).toBe(true)
    await addFromDetails(page, empty)
    await poll(() => tab(page, '心愿书籍 2本').isVisible()).toBe(true)
    expect(await page.locator('.tvl-tabbar__badge').textContent()).toBe('2')
    // A new reader has the system notices unread: the dot on 我的 shows beside the count.
    await poll(() => page.locator('.tvl-tabbar__dot').count()).toBe(1)
    await shot(page, 'tabbar-badges')

    await page.getByRole('navigation').getByText('心愿书籍').click()
    const gone = top(page).locator('.car__row', { hasText: empty.book_name })
    const kept = top(page).locator('.car__row', { hasText: lendable.book_name })
    await poll(() => gone.locator('.car__stock').textContent()).toBe('无可预约图书')
    await poll(() => kept.locator('.car__stock').textContent()).toMatch(/^可借: \d+本$/)
    // Marked disabled for assistive technology; a finger can still tap it.
    expect(await gone.getByRole('checkbox').getAttribute('aria-disabled')).toBe('true')
    await gone.getByRole('checkbox').click({ force: true })
    await poll(() => page.getByText('无可预约图书，暂不能预约').first().isVisible()).toBe(true)
    expect(await gone.getByRole('checkbox').getAttribute('aria-checked')).toBe('false')
    expect(await top(page).locator('.car__order').getAttribute('aria-disabled')).toBe('true')
    await kept.getByRole('checkbox').click()
    await poll(() => kept.getByRole('checkbox').getAttribute('aria-checked')).toBe('true')
    await shot(page, 'cart-stock')

    await gone.getByRole('button', { name: /^移除/ }).click()
    await page.getByRole('button', { name: '确定移除' }).click()
    await poll(() => gone.count()).toBe(0)
    await poll(() => tab(page, '心愿书籍 1本').isVisible()).toBe(true)
    expect(await page.locator('.tvl-tabbar__badge').textContent()).toBe('1')
  })

  it('puts a dot on 我的 while a notice is unread, from launch on, and takes it away once it is read', async () => {
    const reader = await registerReader()
    // Every system notice but one read through the API.
    const notices = (await call('/sys_message', { token: reader.token })).data as { msg_id: number; msg_title: string }[]
    const [left, ...others] = notices
    for (const notice of others) await call('/sys_message', { method: 'PUT', token: reader.token, payload: { msg_id: notice.msg_id } })
    const { page } = await openApp({ storage: signedInStorage(reader) })
    await poll(() => tab(page, '我的 有新消息').isVisible()).toBe(true)
    expect(await page.locator('.tvl-tabbar__dot').count()).toBe(1)
    await shot(page, 'home-unread-dot')

    await page.getByRole('navigation').getByText('我的').click()
    await poll(() => top(page).getByText('有新消息').isVisible()).toBe(true)
    await shot(page, 'centre-new-message')
    await top(page).getByText('有新消息').click()
    await poll(() => page.url()).toContain('pages/notify/notifyList')
    await top(page).getByRole('tab', { name: '系统通知' }).click()
    const unread = top(page).locator('.notify__cell', { hasText: left.msg_title })
    await poll(() => unread.isVisible()).toBe(true)
    await shot(page, 'notifyList-system')
    await unread.click()
    await poll(() => top(page).locator('.message__title').textContent()).toBe(left.msg_title)
    await shot(page, 'notifyContent-system')
    await top(page).getByRole('button', { name: '返回' }).first().click()
    await poll(() => page.url()).toContain('pages/notify/notifyList')
    await top(page).getByRole('button', { name: '返回' }).first().click()
    await poll(() => page.url()).toContain('pages/personal/center')
    await poll(() => top(page).getByText('消息通知').isVisible()).toBe(true)
    await poll(() => page.locator('.tvl-tabbar__dot').count()).toBe(0)
    expect(await page.getByRole('navigation').getByRole('button', { name: '我的', exact: true }).count()).toBe(1)
  })
})
