/*
 * Exercises the SQLite cache from its writes up to the offline answer for the home page. Each test
 * issues statements without awaiting them, as the app does, lets them land with `settled`, then
 * reads back through `notNetWork`, `$api` or `globalRequest` rather than from the tables. The
 * database file lives in the `files` map, which is emptied before each test but outlasts a close,
 * so a test can restart on the same bytes.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { closeDatabase } from '@/platform'
import { fakeFetch, resetPlatform, setDatabaseStore, setFakeNetwork } from '@/platform/testing'
import { serverUrl } from '@/settings'
import { globalRequest } from '@/bookApi/request'
import { $api } from '@/bookApi'
import { notNetWork } from '@/class/notNetWork'
import { captureLogs } from '@/testing/logs'
import { globalData } from '@/globalData'
import { registry } from '@/registry'
import { AppInit } from '@/conf/appInit'
import { VrnSqlite } from './sqlite'

// A file store in memory, as the phone's private documents folder.
const files = new Map<string, Uint8Array>()

async function settled(): Promise<void> {
  // sql.js runs synchronously inside the platform's queue; a few turns let every statement land.
  for (let i = 0; i < 5; i++) await flushPromises()
  // This read waits at the same gate as the statements issued before it, so it settles after them.
  // Only its timing matters, hence the ignored rejection.
  await new VrnSqlite().selectBanner().catch(() => undefined)
  // The file is saved one turn after a burst of writes.
  await new Promise((r) => setTimeout(r, 0))
}

/** The startup steps 4 and 5 on a fresh instance, without waiting, as the app does. */
function startUp(): VrnSqlite {
  const db = new VrnSqlite()
  // The open is not awaited: `openSqlite` extends the shared gate before it returns, so the two
  // create statements below already queue behind it.
  if (!db.isOpen()) void db.openSqlite()
  db.newBookSQL()
  db.bannerSQL()
  return db
}

/**
 * Unwraps the offline answer to its payload, the `banner` and `new` lists. A rejection passes
 * through to the caller.
 */
async function offline(): Promise<unknown> {
  const answer = await notNetWork(`${serverUrl}/book/resources`)
  return answer.data.data
}

beforeEach(() => {
  resetPlatform()
  files.clear()
  // Load and save both use the map, so a database opened again after a close finds what was last
  // saved; an unknown path loads as null, meaning no file yet.
  setDatabaseStore({ load: (p) => files.get(p) ?? null, save: (p, b) => void files.set(p, b) })
})

afterEach(() => resetPlatform())

describe('offline cache on SQLite', () => {
  it('first start: the tables are created and the offline answer holds empty lists', async () => {
    captureLogs()
    startUp()
    await settled()
    expect(await offline()).toEqual({ banner: [], new: [] })
    expect(files.has('_doc/db.db')).toBe(true)
  })

  it('keeps names with quotes and apostrophes, and banner records as their show_url', async () => {
    captureLogs()
    const db = startUp()
    const books = [
      { id: 7, book_name: `He said "hi" and it's O'Brien's; drop table newBook;--`, picture_url: 'http://x/a.png', author: '老舍', publisher: null, isbn: '9787020002207', extra: 1 },
      { id: '8', book_name: '红楼梦', picture_url: '', author: undefined, publisher: 'P', isbn: '9787' },
    ]
    // Values travel as bound parameters, so the quotes and the `drop table` text stay plain data.
    // Null and undefined both become '', the number 7 becomes '7', and `extra` has no column to go
    // to.
    db.insertNewBook(books)
    // One entry for each shape: plain text is kept as it is, and a record is reduced to its
    // `show_url`.
    db.insertBanner(['http://x/b1.png', { show_url: 'http://x/b2.png', id: 3 }, '../../static/book/banner1.png'])
    await settled()
    expect(await offline()).toEqual({
      banner: ['http://x/b1.png', 'http://x/b2.png', '../../static/book/banner1.png'],
      new: [
        { id: '7', book_name: books[0].book_name, picture_url: 'http://x/a.png', author: '老舍', publisher: '', isbn: '9787020002207' },
        { id: '8', book_name: '红楼梦', picture_url: '', author: '', publisher: 'P', isbn: '9787' },
      ],
    })
  })

  it('an empty banner list empties the table; an empty new-book list keeps the old rows', async () => {
    captureLogs()
    const db = startUp()
    db.insertBanner(['a.png', 'b.png'])
    db.insertNewBook([{ id: 1, book_name: 'A', isbn: '1' }])
    // An empty banner list still issues the delete and then no inserts, whereas `insertNewBook`
    // returns before its delete for an empty or undefined list, so row 'A' stays.
    db.insertBanner([])
    db.insertNewBook([])
    db.insertNewBook(undefined)
    await settled()
    const data = (await offline()) as { banner: string[]; new: { book_name: string }[] }
    expect(data.banner).toEqual([])
    expect(data.new.map((b) => b.book_name)).toEqual(['A'])
  })

  it('replaces rows in the order issued and survives a restart', async () => {
    captureLogs()
    const db = startUp()
    // The statements must run as delete, insert 'old', delete, insert 'new 1', insert 'new 2'.
    // With no transaction around a replace, any other order could leave 'old' behind or lose a new
    // row.
    db.insertNewBook([{ book_name: 'old' }])
    db.insertNewBook([{ book_name: 'new 1' }, { book_name: 'new 2' }])
    await settled()
    await closeDatabase({ name: 'vrn' })
    // Creating the tables again leaves existing rows alone, because the statement applies only
    // where a table is missing.
    startUp()
    await settled()
    const data = (await offline()) as { new: { book_name: string }[] }
    expect(data.new.map((b) => b.book_name)).toEqual(['new 1', 'new 2'])
  })

  it('the startup steps open the database once per run and create both tables, offline too', async () => {
    const logs = captureLogs()
    setFakeNetwork('none')
    const calls = fakeFetch(() => new Response('{}'))
    const init = new AppInit({ globalData, registry })
    init.init()
    await settled()
    init.init() // the rerun after a sign-in
    await settled()
    expect(registry.$vrnSqlite.isOpen()).toBe(true)
    // The counts cover both runs of `init`: one open, and one creation line for each of the two
    // tables. A second open or a repeated creation line would raise them.
    expect(logs.lines.filter((l) => l.startsWith('本地数据库打开成功！'))).toHaveLength(1)
    expect(logs.lines.filter((l) => l.startsWith('数据库里创建表格执行成功'))).toHaveLength(2)
    expect(await offline()).toEqual({ banner: [], new: [] })
    // Apart from addresses containing `bookCollection`, the startup steps must send no request
    // while offline.
    expect(calls.filter((c) => !c.url.includes('bookCollection'))).toHaveLength(0)
  })

  it('before the startup steps have made the tables the offline answer rejects with false', async () => {
    captureLogs()
    // No `startUp` here, so there is no table to read, and the answer must reject instead of
    // passing off empty lists as cached data.
    await expect(notNetWork(`${serverUrl}/book/resources`)).rejects.toBe(false)
  })
})

describe('offline home resources through the request layer', () => {
  // The request data must not affect the offline answer: absent, blank and filled search text all
  // give the same cached lists.
  it.each([undefined, { search_history: '' }, { search_history: '红楼' }])('with data %j it resolves from the cache', async (data) => {
    captureLogs()
    const db = startUp()
    db.insertBanner(['b.png'])
    db.insertNewBook([{ id: 1, book_name: 'A', isbn: '1' }])
    await settled()
    setFakeNetwork('none')
    const calls = fakeFetch(() => new Response('{}'))
    const answer = await $api.getResources(data)
    // With no network the cache answers before any fetch is tried. The columns left out of the
    // inserted book come back as ''.
    expect(calls).toHaveLength(0)
    expect(answer.data).not.toHaveProperty('error_code')
    expect(answer.data.data).toEqual({ banner: ['b.png'], new: [{ id: '1', book_name: 'A', picture_url: '', author: '', publisher: '', isbn: '1' }] })
  })

  it('with the network up and the server unreachable it resolves from the cache too', async () => {
    captureLogs()
    const db = startUp()
    db.insertBanner(['b.png'])
    await settled()
    // The network state is left up here, so the request is really attempted and the cache steps in
    // only after the fetch rejects. No books were inserted, hence the empty `new` list.
    fakeFetch(() => Promise.reject(new TypeError('Failed to fetch')))
    expect((await $api.getResources({ search_history: '' })).data.data).toEqual({ banner: ['b.png'], new: [] })
    // Any other call still fails as a transport failure.
    await expect(globalRequest(`${serverUrl}/search`, 'GET')).rejects.toBe(false)
  })

  // Guards against matching the home resources by prefix: the tables exist and could answer, yet
  // the longer path must still fail as a transport failure.
  it('another path below /book/resources is not the home resources', async () => {
    captureLogs()
    startUp()
    await settled()
    setFakeNetwork('none')
    await expect(globalRequest(`${serverUrl}/book/resources/x`, 'GET')).rejects.toBe(false)
  })
})
