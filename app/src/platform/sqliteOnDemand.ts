// The SQLite calls as the app makes them. The engine (sql.js: a large script and its
// WebAssembly, slow to start on a phone) is not part of the first screen and loads only when
// something needs it: a query or a close, a journal grown long, or the app going to the
// background. Until then a database opens as SQLite opens a file, without reading it, and each
// statement is written to a journal beside the file, so what was issued outlives the run; the
// engine applies a file's journal before anything else. Calls reach the engine in the order
// they were made, and each one settles once the engine has run it.
import { platformError, settle } from './callbacks'
import { onAppHide } from './device/system'
import type { SqlStatementOptions } from './sqlite'
import { journalable, readJournal, writeJournal, type JournalEntry } from './sqliteStore'
import type { AsyncCallbacks, OpenDatabaseOptions, SqlRow, SqlRunResult } from './types'

type Engine = typeof import('./sqlite')

/** A journal longer than this is applied at once rather than grow further. */
export const JOURNAL_LIMIT = 500

interface Waiting {
  run(e: Engine): void
  fail(reason: unknown): void
}

let engine: Engine | null = null
let starting: Promise<Engine> | null = null
/** Tells a start begun before a test reset from the current one. */
let generation = 0
/** Databases opened before the engine: name to file path. */
const handles = new Map<string, string>()
/** Each file's journal as kept: the entries of earlier runs, then this run's. */
const journals = new Map<string, JournalEntry[]>()
/** How many entries of each journal come from earlier runs (this run's wait below, with their callers). */
const earlier = new Map<string, number>()
/** Calls made before the engine, in order. */
let waiting: Waiting[] = []
/** Journals changed in this turn: each is written once, before the turn ends. */
let unsaved: Set<string> | null = null

function journalOf(path: string): JournalEntry[] {
  let list = journals.get(path)
  if (!list) {
    list = readJournal(path)
    journals.set(path, list)
    earlier.set(path, list.length)
  }
  return list
}

function persist(path: string): void {
  if (!unsaved) {
    const paths = (unsaved = new Set())
    queueMicrotask(() => {
      if (unsaved === paths) unsaved = null
      for (const p of paths) writeJournal(p, journals.get(p) ?? [])
    })
  }
  unsaved.add(path)
}

/** Once the engine has saved the file holding a journal's statements, the journal goes. */
function applied(e: Engine, name: string, path: string): Promise<void> {
  return e.flushDatabase({ name }).then(
    (saved) => {
      if (!saved) return
      journals.delete(path)
      earlier.delete(path)
      writeJournal(path, [])
    },
    () => undefined,
  )
}

function start(): Promise<Engine> {
  const gen = generation
  starting ??= import('./sqlite')
    .then(async (e) => {
      // Each file opened before, in that order, with the statements of earlier runs first.
      for (const [name, path] of handles) {
        await e.openDatabase({ name, path })
        for (const entry of (journals.get(path) ?? []).slice(0, earlier.get(path) ?? 0)) void e.executeSql({ name, ...entry }).catch(() => undefined)
      }
      if (gen !== generation) return e
      // Then this run's calls, in the order they were made: each goes to its file's queue now.
      const calls = waiting
      waiting = []
      for (const call of calls) call.run(e)
      for (const [name, path] of handles) void applied(e, name, path)
      handles.clear()
      engine = e
      return e
    })
    .catch((reason: unknown) => {
      if (gen !== generation) throw reason
      starting = null
      // The statements stay journaled for the next start; their callers hear of the failure now.
      for (const [path, list] of journals) earlier.set(path, list.length)
      const calls = waiting
      waiting = []
      for (const call of calls) call.fail(reason)
      throw reason
    })
  return starting
}

function startQuietly(): void {
  start().catch(() => undefined)
}

function notOpen(op: string, name: string | undefined) {
  return Promise.reject(platformError(`${op}:fail database "${name}" is not open`))
}

/** Waits for the engine, then runs `job` on it; starts the engine when `now`. */
function later<T>(job: (e: Engine) => Promise<T>, now: boolean): Promise<T> {
  const p = new Promise<T>((resolve, reject) => waiting.push({ run: (e) => void job(e).then(resolve, reject), fail: reject }))
  if (now) startQuietly()
  return p
}

export function openDatabase(opts: OpenDatabaseOptions & AsyncCallbacks<void>): Promise<void> {
  if (engine) return engine.openDatabase(opts)
  if (!opts?.name || !opts.path) return settle(Promise.reject(platformError('openDatabase:fail name and path are required')), opts)
  const current = handles.get(opts.name)
  if (current !== undefined && current !== opts.path) return settle(Promise.reject(platformError(`openDatabase:fail "${opts.name}" is open on another file`)), opts)
  handles.set(opts.name, opts.path)
  journalOf(opts.path)
  return settle(Promise.resolve(), opts)
}

/** At once. */
export function isOpenDatabase(opts: OpenDatabaseOptions): boolean {
  if (engine) return engine.isOpenDatabase(opts)
  return opts?.path !== undefined && handles.get(opts.name) === opts.path
}

export function executeSql(opts: SqlStatementOptions & AsyncCallbacks<SqlRunResult>): Promise<SqlRunResult> {
  if (engine) return engine.executeSql(opts)
  const path = handles.get(opts?.name)
  if (path === undefined) return settle(notOpen('executeSql', opts?.name), opts)
  const { name, sql, params } = opts
  const keep = journalable(params)
  if (keep) {
    const list = journalOf(path)
    list.push(params ? { sql, params: [...params] } : { sql })
    persist(path)
  }
  // Binary parameters cannot wait in the journal: they go to the engine at once.
  return settle(later((e) => e.executeSql({ name, sql, params }), !keep || journalOf(path).length > JOURNAL_LIMIT), opts)
}

export function selectSql(opts: SqlStatementOptions & AsyncCallbacks<SqlRow[]>): Promise<SqlRow[]> {
  if (engine) return engine.selectSql(opts)
  if (!handles.has(opts?.name)) return settle(notOpen('selectSql', opts?.name), opts)
  const { name, sql, params } = opts
  return settle(later((e) => e.selectSql({ name, sql, params }), true), opts)
}

export function closeDatabase(opts: { name: string } & AsyncCallbacks<void>): Promise<void> {
  if (engine) return engine.closeDatabase(opts)
  const path = handles.get(opts?.name)
  if (path === undefined) return settle(notOpen('closeDatabase', opts?.name), opts)
  const { name } = opts
  // The file is saved and the close queued at once, so no later call slips in between.
  const close = (e: Engine): Promise<void> => {
    const saved = applied(e, name, path)
    const closed = e.closeDatabase({ name })
    return saved.then(() => closed)
  }
  return settle(later(close, true), opts)
}

// The app going to the background is the moment to bring the files up to date.
onAppHide(() => {
  if (!engine && (waiting.length > 0 || [...journals.values()].some((list) => list.length > 0))) startQuietly()
})

/** Test hook: forgets this run (what the store holds stays, as across a reload). */
export function resetDeferredSqlite(): void {
  generation++
  engine?.resetDatabases()
  engine = null
  starting = null
  handles.clear()
  journals.clear()
  earlier.clear()
  waiting = []
  unsaved = null
}
