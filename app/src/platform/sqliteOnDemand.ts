// The SQLite calls as the app makes them. The engine module (its queues, file store and the
// sql.js loader) is not part of the first screen: it loads on the first call. Every call waits
// on the same module promise, so calls reach the engine in the order they were made.
import type { SqlStatementOptions } from './sqlite'
import type { AsyncCallbacks, OpenDatabaseOptions, SqlRow } from './types'

type Engine = typeof import('./sqlite')

let engine: Engine | null = null
let loading: Promise<Engine> | null = null

function withEngine<T>(run: (e: Engine) => Promise<T>): Promise<T> {
  loading ??= import('./sqlite').then(
    (m) => (engine = m),
    (e: unknown) => {
      // A chunk that failed to arrive is asked for again by the next call.
      loading = null
      throw e
    },
  )
  return loading.then(run)
}

export function openDatabase(opts: OpenDatabaseOptions & AsyncCallbacks<void>): Promise<void> {
  return withEngine((e) => e.openDatabase(opts))
}

/** At once: nothing is open before the engine has loaded. */
export function isOpenDatabase(opts: OpenDatabaseOptions): boolean {
  return engine?.isOpenDatabase(opts) ?? false
}

export function executeSql(opts: SqlStatementOptions & AsyncCallbacks<void>): Promise<void> {
  return withEngine((e) => e.executeSql(opts))
}

export function selectSql(opts: SqlStatementOptions & AsyncCallbacks<SqlRow[]>): Promise<SqlRow[]> {
  return withEngine((e) => e.selectSql(opts))
}

export function closeDatabase(opts: { name: string } & AsyncCallbacks<void>): Promise<void> {
  return withEngine((e) => e.closeDatabase(opts))
}
