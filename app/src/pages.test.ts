import { describe, expect, it } from 'vitest'
import { pages } from './pages'
import { loadPage } from './pageLoaders'

describe('page table', () => {
  it('loads a component for every one of its pages', async () => {
    // A path that names no file would only fail when a reader first opens that page.
    await expect(Promise.all(pages.map((p) => p.component()))).resolves.toHaveLength(35)
  }, 60_000)

  it('brings the title-bar text with the code of each page that has the system title bar', async () => {
    const titles = Object.fromEntries(await Promise.all(pages.map(async (p) => [p.path, (await p.component()).title] as const)))
    expect(Object.values(titles).filter((t) => t !== undefined)).toHaveLength(20)
    expect(titles).toMatchObject({ 'pages/shopCar/car': '心愿书籍', 'pages/personal/about': '关于', 'pages/order/setOrder': '填写订单' })
    // Pages that draw their own header.
    expect([titles['pages/index/index'], titles['pages/search/search'], titles['pages/personal/center']]).toEqual([undefined, undefined, undefined])
  }, 60_000)

  it('refuses a path without a page file', async () => {
    await expect(loadPage('pages/index/nothing')).rejects.toThrow('page file missing')
  })
})
