import { describe, expect, it } from 'vitest'
import { pages } from './pages'
import { loadPage } from './pageLoaders'

describe('page table', () => {
  it('loads a component for every one of its pages', async () => {
    // A path that names no file would only fail when a reader first opens that page.
    await expect(Promise.all(pages.map((p) => p.component()))).resolves.toHaveLength(35)
  }, 60_000)

  it('refuses a path without a page file', async () => {
    await expect(loadPage('pages/index/nothing')).rejects.toThrow('page file missing')
  })
})
