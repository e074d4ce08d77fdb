/*
 * Walks one page through the app's navigation in a single sequence: tab switches, a page pushed
 * from the home menu, a reload on it, then browser back. Each step starts where the last one
 * ended, so the order matters. Clicks are followed by polled checks because the URL and screen may
 * change after the click resolves.
 */
import { describe, expect, it } from 'vitest'
import { openApp, shot } from './harness'

describe('app shell', () => {
  it('opens on the home tab, switches tabs, pushes a page by route name, survives a reload and goes back', async () => {
    const { page } = await openApp()
    const tabBar = page.getByRole('navigation')
    await expect.poll(() => tabBar.getByText('快速借书').isVisible()).toBe(true)
    await expect.poll(() => page.locator('.new-book__cell').count(), { timeout: 15_000 }).toBeGreaterThan(0)
    await shot(page, 'home')

    await tabBar.getByText('心愿书籍').click()
    await expect.poll(() => page.url()).toContain('pages/shopCar/car')
    await shot(page, 'wish-list-visitor')
    await tabBar.getByText('我的').click()
    await expect.poll(() => page.url()).toContain('pages/personal/center')
    await shot(page, 'centre-visitor')
    await tabBar.getByText('快速借书').click()
    await expect.poll(() => page.url()).not.toContain('pages/personal/center')

    // The home menu opens its entries by route name; this one has a system title bar.
    await page.getByRole('button', { name: '图书续借' }).click()
    await expect.poll(() => page.url()).toContain('pages/order/orderDelayTime')
    const title = page.getByRole('heading', { name: '图书续借' })
    await expect.poll(() => title.isVisible()).toBe(true)
    // The locator is looked up again on each poll, and isVisible gives false for a hidden or a
    // missing bar alike.
    await expect.poll(() => tabBar.isVisible()).toBe(false)
    await shot(page, 'renew-visitor')

    await page.reload()
    await expect.poll(() => title.isVisible()).toBe(true)
    // The reload discarded the app's in-memory state, so going back must bring up the home tab
    // from the browser's history entry.
    await page.goBack()
    await expect.poll(() => page.url()).not.toContain('pages/order/orderDelayTime')
    await expect.poll(() => tabBar.getByText('快速借书').isVisible()).toBe(true)
  })
})
