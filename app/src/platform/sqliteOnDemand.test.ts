/*
 * Follows the deferred SQLite calls from journal to engine, with the real engine module behind a
 * load counter. Calls made before the engine go to an in-memory list, and writes also to a journal
 * in the store; a query, a close or hiding the app then starts the engine, which applies them. The
 * files map plays the disk: resetDeferredSqlite forgets the run while the map stays, so a reset
 * followed by an open acts as a restart.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'

// Counts the loads of the engine module: the facility must not fetch it for opens and writes.
const engineLoads = vi.hoisted(() => ({ count: 0 }))
// The factory runs when the module is first imported and its result is cached, so later restarts
// do not raise the count.
vi.mock('./sqlite', async (importOriginal) => {
  engineLoads.count++
  return importOriginal()
})

const { closeDatabase, executeSql, isOpenDatabase, openDatabase, resetDeferredSqlite, selectSql } = await import('./sqliteOnDemand')
const { setDatabaseStore } = await import('./sqliteStore')

const files = new Map<string, Uint8Array>()
const db = { name: 'vrn', path: '_doc/db.db' }
const JOURNAL = '_doc/db.db-journal'
const names = () => selectSql({ ...db, sql: 'select a from t order by rowid' })

beforeEach(() => setDatabaseStore({ load: (p) => files.get(p) ?? null, save: (p, b) => void files.set(p, b) }))
afterEach(() => {
  resetDeferredSqlite()
  setDatabaseStore(null)
  files.clear()
})

function setVisibility(state: 'visible' | 'hidden'): void {
  Object.defineProperty(document, 'visibilityState', { configurable: true, get: () => state })
  document.dispatchEvent(new Event('visibilitychange'))
}

describe('SQLite before its engine has loaded', () => {
  it('opens and takes writes without the engine; the next run applies them before its first query, once', async () => {
    await openDatabase(db)
    expect(isOpenDatabase(db)).toBe(true)
    expect(isOpenDatabase({ name: 'vrn', path: 'other.db' })).toBe(false)
    void executeSql({ ...db, sql: 'create table t (a TEXT)' })
    for (const a of [`O'Brien "x"`, '二']) void executeSql({ ...db, sql: 'insert into t values (?)', params: [a] })
    // The journal is written in a microtask, once for all the statements of the turn.
    await flushPromises()
    // The counter is never reset, so this zero needs the test to run before those that start the
    // engine.
    expect(engineLoads.count).toBe(0)
    expect(files.get(JOURNAL)?.length).toBeGreaterThan(0)

    resetDeferredSqlite() // the app is closed and opened again
    await openDatabase(db)
    // The journal now holds four entries, three of them from the earlier run. The start replays
    // just those three and then runs this waiting call, so the new row is not inserted twice.
    void executeSql({ ...db, sql: 'insert into t values (?)', params: ['三'] })
    expect(await names()).toEqual([{ a: `O'Brien "x"` }, { a: '二' }, { a: '三' }])
    expect(engineLoads.count).toBe(1)
    // The journal is cleared only after the file has been saved, which the query does not wait
    // for. Clearing stores zero bytes rather than removing the key.
    await vi.waitFor(() => expect(files.get(JOURNAL)).toHaveLength(0))

    resetDeferredSqlite()
    await openDatabase(db)
    // A journal left behind would be replayed here and add its rows again.
    expect(await names()).toHaveLength(3)
  })

  it('keeps the order of calls made while the engine starts, and settles each once it has run', async () => {
    await openDatabase(db)
    const created = executeSql({ ...db, sql: 'create table if not exists t (a TEXT)' })
    const again = executeSql({ ...db, sql: 'create table if not exists t (a TEXT)' })
    // This query starts the engine; the two calls after it are made before the import finishes and
    // still keep their place.
    const count = selectSql({ ...db, sql: 'select count(*) as n from t' })
    const late = executeSql({ ...db, sql: 'insert into t values (?)', params: ['x'] })
    const bad = executeSql({ ...db, sql: 'insert into missing values (1)' })
    await expect(created).resolves.toEqual({ schemaChanged: true })
    await expect(again).resolves.toEqual({ schemaChanged: false })
    // Zero, because the insert was issued after the count.
    expect(await count).toEqual([{ n: 0 }])
    await expect(late).resolves.toEqual({ schemaChanged: false })
    await expect(bad).rejects.toMatchObject({ errMsg: expect.stringContaining('no such table') })
    expect(await names()).toEqual([{ a: 'x' }])
  })

  it('brings the file up to date when the app goes to the background, and a close saves it too', async () => {
    await openDatabase(db)
    void executeSql({ ...db, sql: 'create table t (a TEXT)' })
    await flushPromises()
    // Nothing has queried or closed, so the waiting statement runs only because hiding starts the
    // engine.
    setVisibility('hidden')
    await vi.waitFor(() => expect(files.get(JOURNAL)).toHaveLength(0))
    setVisibility('visible')
    expect(files.has(db.path)).toBe(true)

    resetDeferredSqlite()
    await openDatabase(db)
    void executeSql({ ...db, sql: 'insert into t values (?)', params: ['y'] })
    await closeDatabase({ name: 'vrn' })
    // No polling here: the close resolves after the save and the clearing of the journal.
    expect(files.get(JOURNAL)).toHaveLength(0)
    resetDeferredSqlite()
    await openDatabase(db)
    expect(await names()).toEqual([{ a: 'y' }])
  })

  it.each([
    ['a statement', () => executeSql({ name: 'none', sql: 'select 1' })],
    ['a query', () => selectSql({ name: 'none', sql: 'select 1' })],
    ['a close', () => closeDatabase({ name: 'none' })],
    ['an open without a file', () => openDatabase({ name: 'vrn', path: '' })],
  ])('refuses %s on a database that is not open', async (_, call) => {
    await expect(call()).rejects.toMatchObject({ errMsg: expect.stringContaining(':fail') })
  })

  it('refuses to open a name on another file', async () => {
    await openDatabase(db)
    // The path is compared with the one remembered for the name, without the engine.
    await expect(openDatabase({ name: 'vrn', path: 'other.db' })).rejects.toMatchObject({ errMsg: expect.stringContaining('another file') })
  })
})
