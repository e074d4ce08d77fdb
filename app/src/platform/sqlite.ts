// SQLite over sql.js (WebAssembly). The app reaches it through sqliteOnDemand, which loads this
// module only when something needs the engine; the engine itself starts once the first screen
// has settled. Each database has one promise queue, so statements apply strictly in the order
// issued even when callers do not wait for each other; after a burst of writes the file's bytes
// are saved and they are read back at the next open.
import type { Database, SqlJsStatic } from 'sql.js'
import { platformError, settle } from './callbacks'
import { httpActivity } from './http'
import { databaseStore } from './sqliteStore'
import type { AsyncCallbacks, OpenDatabaseOptions, SqlRow, SqlRunResult, SqlValue } from './types'

interface OpenDb {
  name: string
  path: string
  db: Database
  queue: Promise<unknown>
}

export interface SqlStatementOptions {
  name: string
  sql: string
  params?: SqlValue[] | readonly SqlValue[]
}

export { localStorageStore, setDatabaseStore, type DatabaseStore } from './sqliteStore'

let engine: Promise<SqlJsStatic> | null = null
const open = new Map<string, OpenDb>()

/** How long the network must be still before the engine loads, and the longest wait for that. */
export const ENGINE_QUIET_MS = 500
export const ENGINE_MAX_WAIT_MS = 5000

/**
 * Resolves once the first screen has settled: a frame is painted and no request has been under
 * way for ENGINE_QUIET_MS (so the screen's first answers are in and drawn), or ENGINE_MAX_WAIT_MS
 * after that frame at the latest. Compiling the engine and opening a database hold the main
 * thread for a long moment on a slow phone; started earlier, they delay those answers' frame.
 * Offline the cache answers the screen's calls, so then it resolves right after the first frame.
 */
export function firstScreenSettled(): Promise<void> {
  return new Promise((resolve) => {
    let done = false
    const finish = () => {
      if (done) return
      done = true
      window.removeEventListener('offline', finish)
      resolve()
    }
    if (typeof window === 'undefined' || typeof requestAnimationFrame !== 'function') {
      resolve()
      return
    }
    // Offline the cache answers the screen's first call, but the screen draws what it last knew
    // first: the engine starts right after that frame.
    if (navigator.onLine === false) {
      requestAnimationFrame(() => setTimeout(finish, 0))
      return
    }
    window.addEventListener('offline', finish)
    let started = false
    const painted = () => {
      if (started) return
      started = true
      const start = performance.now()
      const check = () => {
        if (done) return
        const now = performance.now()
        const { inFlight, lastSettled } = httpActivity()
        const still = inFlight === 0 ? now - Math.max(lastSettled, start) : 0
        if (still >= ENGINE_QUIET_MS || now - start >= ENGINE_MAX_WAIT_MS) finish()
        else setTimeout(check, Math.min(ENGINE_QUIET_MS - still, ENGINE_MAX_WAIT_MS - (now - start)) + 1)
      }
      check()
    }
    // A tab that paints nothing (in the background) runs no animation frames.
    const fallback = setTimeout(painted, 200)
    requestAnimationFrame(() => {
      clearTimeout(fallback)
      setTimeout(painted, 0)
    })
  })
}

async function loadEngine(): Promise<SqlJsStatic> {
  if (import.meta.env.MODE === 'test') {
    const { default: initSqlJs } = await import('sql.js')
    return initSqlJs() // Node finds the wasm beside the module.
  }
  // The engine is large and slow to start: it loads only once the first screen has settled.
  await firstScreenSettled()
  const { default: initSqlJs } = await import('sql.js')
  const { default: wasmUrl } = await import('sql.js/dist/sql-wasm-browser.wasm?url')
  return initSqlJs({ locateFile: () => wasmUrl })
}

function sqlEngine(): Promise<SqlJsStatic> {
  engine ??= loadEngine().catch((e: unknown) => {
    engine = null
    throw e
  })
  return engine
}

async function doOpen(opts: OpenDatabaseOptions): Promise<void> {
  if (!opts?.name || !opts.path) throw platformError('openDatabase:fail name and path are required')
  const current = open.get(opts.name)
  if (current) {
    if (current.path === opts.path) return
    throw platformError(`openDatabase:fail "${opts.name}" is open on another file`)
  }
  const SQL = await sqlEngine()
  if (open.has(opts.name)) return
  let db: Database
  const saved = databaseStore().load(opts.path)
  try {
    db = new SQL.Database(saved ?? undefined)
  } catch {
    // A damaged saved file: start empty rather than refuse to open.
    db = new SQL.Database()
  }
  open.set(opts.name, { name: opts.name, path: opts.path, db, queue: Promise.resolve() })
}

export function openDatabase(opts: OpenDatabaseOptions & AsyncCallbacks<void>): Promise<void> {
  return settle(doOpen(opts), opts)
}

export function isOpenDatabase(opts: OpenDatabaseOptions): boolean {
  return open.get(opts?.name)?.path === opts?.path
}

function enqueue<T>(op: string, name: string, job: (d: OpenDb) => T): Promise<T> {
  const d = open.get(name)
  if (!d) return Promise.reject(platformError(`${op}:fail database "${name}" is not open`))
  const run = d.queue.then(() => job(d))
  d.queue = run.catch(() => undefined)
  return run
}

function sqlFailure(op: string, e: unknown) {
  return platformError(`${op}:fail ${e instanceof Error ? e.message : String(e)}`)
}

function schemaVersion(db: Database): unknown {
  return db.exec('PRAGMA schema_version')[0]?.values[0]?.[0]
}

/** Runs a statement (bound parameters) and saves the file; says whether it changed the schema. */
export function executeSql(opts: SqlStatementOptions & AsyncCallbacks<SqlRunResult>): Promise<SqlRunResult> {
  const p = enqueue('executeSql', opts?.name, (d) => {
    let schemaChanged: boolean
    try {
      const before = schemaVersion(d.db)
      d.db.run(opts.sql, opts.params ? [...opts.params] : undefined)
      schemaChanged = schemaVersion(d.db) !== before
    } catch (e) {
      throw sqlFailure('executeSql', e)
    }
    scheduleSave(d)
    return { schemaChanged }
  })
  return settle(p, opts)
}

const pendingSaves = new Set<OpenDb>()

function saveNow(d: OpenDb): boolean {
  pendingSaves.delete(d)
  return databaseStore().save(d.path, d.db.export()) !== false
}

/**
 * Saves the file once the statements issued together have run: a burst of writes (a list
 * replaced row by row) costs one export instead of one per row. The page hiding flushes it.
 */
function scheduleSave(d: OpenDb): void {
  if (pendingSaves.has(d)) return
  pendingSaves.add(d)
  void d.queue.then(() => setTimeout(() => pendingSaves.has(d) && open.has(d.name) && saveNow(d), 0))
}

if (typeof window !== 'undefined') {
  window.addEventListener('pagehide', () => {
    for (const d of [...pendingSaves]) saveNow(d)
  })
}

/** Runs a query (bound parameters) and resolves with its rows as records. */
export function selectSql(opts: SqlStatementOptions & AsyncCallbacks<SqlRow[]>): Promise<SqlRow[]> {
  const p = enqueue('selectSql', opts?.name, (d) => {
    const rows: SqlRow[] = []
    try {
      const stmt = d.db.prepare(opts.sql)
      try {
        if (opts.params) stmt.bind([...opts.params])
        while (stmt.step()) rows.push(stmt.getAsObject() as SqlRow)
      } finally {
        stmt.free()
      }
    } catch (e) {
      throw sqlFailure('selectSql', e)
    }
    return rows
  })
  return settle(p, opts)
}

/** Saves a database's file after its pending statements; resolves with whether it was kept. */
export function flushDatabase(opts: { name: string }): Promise<boolean> {
  return enqueue('flushDatabase', opts?.name, saveNow)
}

/** Closes a database after its pending statements. */
export function closeDatabase(opts: { name: string } & AsyncCallbacks<void>): Promise<void> {
  const p = enqueue('closeDatabase', opts?.name, (d) => {
    if (pendingSaves.has(d)) saveNow(d)
    d.db.close()
    open.delete(d.name)
  })
  return settle(p, opts)
}

/** Test hook: closes every database without saving. */
export function resetDatabases(): void {
  pendingSaves.clear()
  for (const d of open.values()) d.db.close()
  open.clear()
}
