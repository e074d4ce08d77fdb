import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { storage } from '@/platform'
import { captureLogs } from '@/testing/logs'

// Each import of a fresh module graph is one run of the app: what localStorage holds is what the
// phone keeps between runs.
async function run(): Promise<typeof import('./index')> {
  vi.resetModules()
  return import('./index')
}

const titles = (rows: { book_name: string }[]) => rows.map((r) => r.book_name)

beforeEach(() => localStorage.clear())
afterEach(() => vi.doUnmock('./sqlite'))

describe('the offline cache before its code has loaded', () => {
  it('keeps each write at once, so an app that ends first loses none; the next run applies them in order, then its own', async () => {
    captureLogs()
    // The cache's code never arrives in this run.
    vi.doMock('./sqlite', () => new Promise(() => undefined))
    const first = await run()
    first.$vrnSqlite.newBookSQL()
    first.$vrnSqlite.insertNewBook([{ book_name: 'A' }])
    first.$vrnSqlite.insertNewBook([{ book_name: 'B' }, { book_name: 'C' }])
    first.$vrnSqlite.insertBanner(['b.png'])
    expect(localStorage.getItem(first.PENDING_WRITES_KEY)).toContain('"B"')
    vi.doUnmock('./sqlite')

    // The next run reads before its startup steps have opened the database.
    const { $vrnSqlite, PENDING_WRITES_KEY } = await run()
    $vrnSqlite.bannerSQL()
    $vrnSqlite.insertBanner(['c.png'])
    expect(titles(await $vrnSqlite.selectNewBook())).toEqual(['B', 'C'])
    expect(await $vrnSqlite.selectBanner()).toEqual([{ array: 'c.png' }])
    expect($vrnSqlite.isOpen()).toBe(true)
    expect(localStorage.getItem(PENDING_WRITES_KEY)).toBeNull()

    // Once loaded, writes go straight to the cache's own journal.
    $vrnSqlite.insertNewBook([{ book_name: 'D' }])
    expect(localStorage.getItem(PENDING_WRITES_KEY)).toBeNull()
    expect(titles(await $vrnSqlite.selectNewBook())).toEqual(['D'])
  })

  it('skips stored writes it cannot read and applies the rest', async () => {
    captureLogs()
    const { $vrnSqlite, PENDING_WRITES_KEY } = await run()
    const stored = [['newBookSQL'], ['drop table newBook'], { op: 'insertNewBook' }, 'x', null, ['insertNewBook', [{ book_name: 'A' }]]]
    storage.setSync(PENDING_WRITES_KEY, stored)
    expect(titles(await $vrnSqlite.selectNewBook())).toEqual(['A'])

    localStorage.setItem(PENDING_WRITES_KEY, 'not json')
    const next = await run()
    next.$vrnSqlite.newBookSQL()
    expect(titles(await next.$vrnSqlite.selectNewBook())).toEqual(['A'])
  })
})
