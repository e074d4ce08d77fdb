/*
 * Runs the SQLite module against real sql.js databases, then checks when the engine is allowed to
 * start. The database tests write through executeSql, read back with selectSql, and close or reset
 * in between to see what reached the store, which is an in-memory map or localStorage. Open
 * databases and the chosen store are module-wide state, so the shared afterEach clears both. The
 * start tests drive firstScreenSettled alone, with fake timers and a stubbed fetch.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { request, setFetch } from './http'
import {
  closeDatabase,
  ENGINE_MAX_WAIT_MS,
  ENGINE_QUIET_MS,
  executeSql,
  firstScreenSettled,
  isOpenDatabase,
  openDatabase,
  resetDatabases,
  selectSql,
  setDatabaseStore,
  type DatabaseStore,
} from './sqlite'

const files = new Map<string, Uint8Array>()
const memoryStore: DatabaseStore = {
  load: (path) => files.get(path) ?? null,
  save: (path, bytes) => void files.set(path, bytes),
}

afterEach(() => {
  // Reset comes first: it drops pending saves, so a save timer still due finds nothing to write
  // once the store is swapped.
  resetDatabases()
  setDatabaseStore(null)
  files.clear()
})

const db = { name: 'vrn', path: '_doc/db.db' }

describe('sqlite facility', () => {
  it('applies statements in the order issued without waiting, with bound parameters', async () => {
    setDatabaseStore(memoryStore)
    expect(isOpenDatabase(db)).toBe(false)
    await openDatabase(db)
    expect(isOpenDatabase(db)).toBe(true)
    // The name alone is not enough; the path must match the one it was opened with.
    expect(isOpenDatabase({ name: 'vrn', path: 'other.db' })).toBe(false)

    // Issued back to back, as the offline cache does.
    void executeSql({ ...db, sql: 'create table if not exists t (a TEXT, b TEXT)' })
    void executeSql({ ...db, sql: 'delete from t' })
    // Spliced into the SQL, the quote would end the literal; bound as a parameter, it is stored as
    // plain text.
    const tricky = "O'Brien\"); drop table t; --"
    const inserts = ['1', '2', tricky].map((a, i) => executeSql({ ...db, sql: 'insert into t values (?, ?)', params: [a, String(i)] }))
    // Issued before the inserts are awaited, yet it sees all three rows because it joins the tail
    // of the same queue.
    const rows = selectSql({ ...db, sql: 'select a, b from t' })
    await Promise.all(inserts)
    expect(await rows).toEqual([
      { a: '1', b: '0' },
      { a: '2', b: '1' },
      { a: tricky, b: '2' },
    ])
    expect(await selectSql({ ...db, sql: 'select a from t where b = ?', params: ['1'] })).toEqual([{ a: '2' }])
  })

  it('reports a failing statement and goes on with the next', async () => {
    setDatabaseStore(memoryStore)
    await openDatabase(db)
    // Both statements are queued before either is awaited. The queue continues from a caught copy
    // of each run, so this rejection reaches its caller but does not stop the next job.
    const bad = executeSql({ ...db, sql: 'insert into missing values (1)' })
    const good = executeSql({ ...db, sql: 'create table t (a TEXT)' })
    await expect(bad).rejects.toMatchObject({ errMsg: expect.stringContaining('no such table') })
    await expect(good).resolves.toEqual({ schemaChanged: true })
    await expect(selectSql({ name: 'nope', sql: 'select 1' })).rejects.toMatchObject({ errMsg: expect.stringContaining('not open') })
  })

  it('keeps the data across a close and reopen (a reload)', async () => {
    setDatabaseStore(memoryStore)
    await openDatabase(db)
    await executeSql({ ...db, sql: 'create table banner (array TEXT)' })
    await executeSql({ ...db, sql: 'insert into banner values (?)', params: ['http://x/1.png'] })
    await closeDatabase({ name: 'vrn' })
    expect(isOpenDatabase(db)).toBe(false)
    await openDatabase(db)
    expect(await selectSql({ ...db, sql: 'select * from banner' })).toEqual([{ array: 'http://x/1.png' }])
  })

  it('saves a burst of writes once, and a close saves what is still pending', async () => {
    let saves = 0
    setDatabaseStore({ load: memoryStore.load, save: (path, bytes) => { saves++; memoryStore.save(path, bytes) } })
    await openDatabase(db)
    const burst = ['create table t (a TEXT)', 'insert into t values (1)', 'insert into t values (2)'].map((sql) => executeSql({ ...db, sql }))
    await Promise.all(burst)
    // The save sits in a zero-delay timer set once the queue has drained, so a timer turn must
    // pass before counting.
    await new Promise((r) => setTimeout(r, 0))
    // The first statement marks the database as pending and the other two find it marked: three
    // writes, one export.
    expect(saves).toBe(1)

    await executeSql({ ...db, sql: 'insert into t values (3)' })
    await closeDatabase({ name: 'vrn' })
    // One save from the burst and one from the close, which also clears the pending mark so the
    // insert's own timer adds no third.
    expect(saves).toBe(2)
    await openDatabase(db)
    expect(await selectSql({ ...db, sql: 'select count(*) n from t' })).toEqual([{ n: 3 }])
  })

  it('persists into localStorage by default', async () => {
    await openDatabase({ name: 'ls', path: 'ls.db' })
    await executeSql({ name: 'ls', sql: 'create table k (v TEXT)' })
    await executeSql({ name: 'ls', sql: 'insert into k values (?)', params: ['kept'] })
    // Saved once the burst of writes is over, one turn later.
    await new Promise((r) => setTimeout(r, 0))
    // This closes without saving, so the row read below can only come from the timer's save.
    resetDatabases()
    await openDatabase({ name: 'ls', path: 'ls.db' })
    expect(await selectSql({ name: 'ls', sql: 'select v from k' })).toEqual([{ v: 'kept' }])
    // The shared afterEach empties the map but not localStorage.
    localStorage.clear()
  })
})

describe('engine start in the browser', () => {
  afterEach(() => {
    vi.useRealTimers()
    vi.restoreAllMocks()
    setFetch(null)
  })

  it('waits for a painted frame and a network still for a while, or for the longest wait', async () => {
    // The quiet time is measured with performance.now, so that clock must move together with the
    // timers and frames.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'requestAnimationFrame', 'performance'] })
    let answer: (r: Response) => void = () => undefined
    setFetch(() => new Promise((r) => (answer = r)))
    const first = request({ url: '/first' })
    let settled = false
    void firstScreenSettled().then(() => (settled = true))
    // 2000 ms is well past the quiet time but under the longest wait; the open request alone holds
    // it back.
    await vi.advanceTimersByTimeAsync(2000)
    expect(settled).toBe(false)
    answer(new Response('{}'))
    await first
    // 450 ms of quiet is short of the 500 needed; the next 100 ms brings it to 550.
    await vi.advanceTimersByTimeAsync(ENGINE_QUIET_MS - 50)
    expect(settled).toBe(false)
    await vi.advanceTimersByTimeAsync(100)
    expect(settled).toBe(true)

    // A request that never ends holds it only until the longest wait.
    void request({ url: '/stuck' })
    let late = false
    void firstScreenSettled().then(() => (late = true))
    // The longest wait counts from the painted frame, not from the call: 4900 ms is too early,
    // while 5300 leaves room for the frame and the last check.
    await vi.advanceTimersByTimeAsync(ENGINE_MAX_WAIT_MS - 100)
    expect(late).toBe(false)
    await vi.advanceTimersByTimeAsync(400)
    expect(late).toBe(true)
  })

  it('starts right after the first frame offline, and as soon as the network goes', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'requestAnimationFrame', 'performance'] })
    const online = vi.spyOn(navigator, 'onLine', 'get').mockReturnValue(false)
    let offlineStart = false
    void firstScreenSettled().then(() => (offlineStart = true))
    // Even offline a frame must come first, so flushing without moving the clock is not enough;
    // the 20 ms below cover one frame.
    await vi.advanceTimersByTimeAsync(0)
    expect(offlineStart).toBe(false)
    await vi.advanceTimersByTimeAsync(20)
    expect(offlineStart).toBe(true)
    online.mockReturnValue(true)
    setFetch(() => new Promise<Response>(() => undefined))
    void request({ url: '/slow' })
    let settled = false
    void firstScreenSettled().then(() => (settled = true))
    await vi.advanceTimersByTimeAsync(300)
    expect(settled).toBe(false)
    // The offline event resolves the wait directly, so no further time has to pass.
    window.dispatchEvent(new Event('offline'))
    await vi.advanceTimersByTimeAsync(0)
    expect(settled).toBe(true)
  })
})
