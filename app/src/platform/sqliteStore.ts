// Where SQLite databases are kept between runs: the file's bytes, and beside it the journal of
// statements issued before the engine had loaded (see sqliteOnDemand). Both sides of the
// facility use it: the journal is written without the engine.
import type { SqlValue } from './types'

/** Where database bytes are kept between runs. */
export interface DatabaseStore {
  load(path: string): Uint8Array | null
  /** Keeps `bytes` under `path`; false when they could not be kept (storage full). */
  save(path: string, bytes: Uint8Array): void | boolean
}

const KEY_PREFIX = '__sqlite__:'

function toBase64(bytes: Uint8Array): string {
  let bin = ''
  for (let i = 0; i < bytes.length; i += 0x8000) bin += String.fromCharCode(...bytes.subarray(i, i + 0x8000))
  return btoa(bin)
}

function fromBase64(text: string): Uint8Array {
  const bin = atob(text)
  const out = new Uint8Array(bin.length)
  for (let i = 0; i < bin.length; i++) out[i] = bin.charCodeAt(i)
  return out
}

export const localStorageStore: DatabaseStore = {
  load(path) {
    try {
      const text = globalThis.localStorage?.getItem(KEY_PREFIX + path)
      return text ? fromBase64(text) : null
    } catch {
      return null
    }
  },
  save(path, bytes) {
    try {
      if (!globalThis.localStorage) return false
      globalThis.localStorage.setItem(KEY_PREFIX + path, toBase64(bytes))
      return true
    } catch {
      // Storage full or unavailable: the database keeps working in memory for this run.
      return false
    }
  },
}

let store: DatabaseStore = localStorageStore

export function databaseStore(): DatabaseStore {
  return store
}

/** Test hook: where bytes are kept (null restores localStorage). */
export function setDatabaseStore(s: DatabaseStore | null): void {
  store = s ?? localStorageStore
}

/** A statement waiting in a database's journal. */
export interface JournalEntry {
  sql: string
  params?: SqlValue[]
}

const journalPath = (path: string): string => `${path}-journal`

function isEntry(v: unknown): v is JournalEntry {
  if (typeof v !== 'object' || v === null) return false
  const { sql, params } = v as { sql?: unknown; params?: unknown }
  return typeof sql === 'string' && (params === undefined || (Array.isArray(params) && params.every((p) => p === null || typeof p === 'string' || typeof p === 'number')))
}

/** The statements journaled for the database file at `path`, oldest first; none when absent or unreadable. */
export function readJournal(path: string): JournalEntry[] {
  const bytes = store.load(journalPath(path))
  if (!bytes || bytes.length === 0) return []
  try {
    const parsed: unknown = JSON.parse(new TextDecoder().decode(bytes))
    return Array.isArray(parsed) ? parsed.filter(isEntry) : []
  } catch {
    return []
  }
}

/** Replaces the journal of the file at `path` (an empty list clears it); false when it could not be kept. */
export function writeJournal(path: string, entries: readonly JournalEntry[]): boolean {
  const bytes = entries.length ? new TextEncoder().encode(JSON.stringify(entries)) : new Uint8Array()
  return store.save(journalPath(path), bytes) !== false
}

/** Whether a statement's parameters can wait in a journal (text, numbers and nulls). */
export function journalable(params: readonly SqlValue[] | undefined): boolean {
  return !params || params.every((p) => p === null || typeof p === 'string' || typeof p === 'number')
}
