// The installed app without network: after one visit the service worker holds the app shell
// and every page's code, so pages open and a reload shows the home page from the offline cache.
import { describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { expectAccessible } from './axe'
import { installed, openApp } from './harness'

const visible = (page: Page, text: string) => page.getByText(text, { exact: true }).first().isVisible()

describe('offline app shell', () => {
  it('after a first visit opens search, a book and the wish-list tab offline, and reloads to the cached home page', async () => {
    const { page, context } = await openApp()
    const cell = page.locator('.new-book__cell').first()
    await expect.poll(() => cell.count(), { timeout: 15_000 }).toBe(1)
    const title = await cell.locator('.new-book__title').textContent()
    await installed(page)

    await context.setOffline(true)
    await expect.poll(() => visible(page, '网络连接失败，请检查您的网络设置')).toBe(true)
    // The banner's own picture comes from the worker's cache.
    await expect.poll(() => page.locator('.net-work__img').evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth > 0)).toBe(true)
    await expectAccessible(page, 'home with the no-network banner')

    await page.getByText("搜索书籍名称").click()
    await expect.poll(() => page.getByPlaceholder('请输入内容').isVisible()).toBe(true)
    await expectAccessible(page, 'search offline')
    await page.getByRole('button', { name: '取消' }).click()
    await expect.poll(() => page.url()).not.toContain('pages/search/search')

    await cell.click()
    await expect.poll(() => page.url()).toContain('pages/bookLib/bookInfo')
    await expect.poll(() => page.locator('.info__back').isVisible()).toBe(true)
    await expectAccessible(page, 'book details offline')
    await page.locator('.info__back').click()

    await page.getByRole('navigation').getByText('心愿书籍').click()
    await expect.poll(() => page.url()).toContain('pages/shopCar/car')
    await expect.poll(() => page.getByRole('heading', { name: '心愿书籍' }).isVisible()).toBe(true)
    await expectAccessible(page, 'wish list offline')

    await page.evaluate(() => {
      window.location.hash = '#/pages/index/index'
    })
    // Offline, the load event of a reload can wait on requests that never settle; the page itself is what counts.
    await page.reload({ waitUntil: 'commit' })
    await expect.poll(() => cell.locator('.new-book__title').textContent(), { timeout: 15_000 }).toBe(title)
    // The books it last knew are drawn at once; the heading comes with the offline cache's answer.
    await expect.poll(() => visible(page, '新书上架')).toBe(true)
    expect(await visible(page, '热门书籍')).toBe(false)
  })

  it('takes a hashed file the worker does not hold from the network, as the document of a later version needs', async () => {
    const { page } = await openApp()
    await installed(page)
    await expectAccessible(page, 'home once installed')
    const status = (path: string) => page.evaluate((p) => fetch(p).then((r) => r.status, () => 0), path)
    // A hashed file the precache holds, and one of a later build that only the server could have.
    const held = await page.evaluate(() => document.querySelector<HTMLScriptElement>('script[type="module"]')?.getAttribute('src') ?? '')
    expect(await status(held)).toBe(200)
    expect(await status('/assets/later-build-00000000.js')).toBe(404)
  })
})
