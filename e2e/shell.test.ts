import { describe, expect, it } from 'vitest'
import { openApp } from './harness'

describe('app shell', () => {
  it('opens on the home tab, switches tabs, pushes a page, goes back and survives a reload', async () => {
    const { page } = await openApp()
    const tabBar = page.getByRole('navigation')
    await expect.poll(() => tabBar.getByText('快速借书').isVisible()).toBe(true)

    await tabBar.getByText('心愿书籍').click()
    await expect.poll(() => page.url()).toContain('pages/shopCar/car')
    await tabBar.getByText('我的').click()
    await expect.poll(() => page.url()).toContain('pages/personal/center')
    await tabBar.getByText('快速借书').click()
    await expect.poll(() => page.url()).not.toContain('pages/personal/center')

    await page.evaluate(() => {
      window.location.hash = '#/pages/personal/about'
    })
    await expect.poll(() => page.getByText('关于', { exact: true }).first().isVisible()).toBe(true)
    await page.reload()
    await expect.poll(() => page.getByText('关于', { exact: true }).first().isVisible()).toBe(true)
    await page.goBack()
    await expect.poll(() => page.url()).not.toContain('pages/personal/about')
  })
})
