// A page whose code cannot be fetched (the network went before it was ever cached) is not a
// silent tap: the app says so, and 重试 opens the page once the code can be had.
import { describe, expect, it } from 'vitest'
import { expectAccessible } from './axe'
import { openApp, shot } from './harness'

const poll = <T>(fn: () => T | Promise<T>) => expect.poll(fn, { timeout: 15_000 })

describe('page code that cannot load', () => {
  it('says so over the screen it was opened from, and 重试 opens the page', async () => {
    let reachable = false
    const { page } = await openApp({
      serviceWorkers: 'block',
      prepare: (context) => context.route(/\/assets\/search-[\w-]+\.js$/, (route) => (reachable ? route.continue() : route.abort('internetdisconnected'))),
    })
    await poll(() => page.locator('.new-book__cell').count()).toBeGreaterThan(0)
    await shot(page, 'home')

    await page.getByText('搜索书籍名称').click()
    const dialog = page.getByRole('dialog', { name: '提示' })
    await poll(() => dialog.textContent()).toContain('页面加载失败，请检查网络后重试')
    await expectAccessible(page, 'page code failed')
    expect(page.url()).toContain('pages/index/index')

    reachable = true
    await dialog.getByRole('button', { name: '重试' }).click()
    await poll(() => page.getByPlaceholder('请输入内容').isVisible()).toBe(true)
    expect(page.url()).toContain('pages/search/search')
    await shot(page, 'search')
  })
})
