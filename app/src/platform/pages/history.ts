// Browser history as the page framework sees it. The top page lives in the hash
// ("#/pages/a/b?x=1"), so the server only ever serves "/" and reloads and deep links work.

export interface HistoryState {
  /** Position of this entry among the app's entries (0 = the first entry the app stamped). */
  tvl: number
}

export interface HistoryPort {
  readonly hash: string
  readonly state: HistoryState | null
  push(hash: string, state: HistoryState): void
  replace(hash: string, state: HistoryState): void
  go(delta: number): void
  /** Subscribes to back/forward moves and hand-typed hashes. */
  listen(handler: () => void): () => void
  /** Opens the app afresh at `hash`, in place of the current entry. */
  reloadAt?(hash: string): void
}

function readState(value: unknown): HistoryState | null {
  if (value && typeof value === 'object' && 'tvl' in value && typeof value.tvl === 'number') return { tvl: value.tvl }
  return null
}

export function browserHistory(win: Window = window): HistoryPort {
  return {
    get hash() {
      return win.location.hash
    },
    get state() {
      return readState(win.history.state)
    },
    push: (hash, state) => win.history.pushState(state, '', hash),
    replace: (hash, state) => win.history.replaceState(state, '', hash),
    go: (delta) => win.history.go(delta),
    listen(handler) {
      win.addEventListener('popstate', handler)
      return () => win.removeEventListener('popstate', handler)
    },
    reloadAt(hash) {
      win.history.replaceState(win.history.state, '', hash)
      win.location.reload()
    },
  }
}

/** An in-memory history for tests; `back()` behaves like the browser's back button. */
export interface MemoryHistory extends HistoryPort {
  entries: { hash: string; state: HistoryState | null }[]
  index: number
  /** Set when the app went back past its first entry. */
  left: boolean
  back(): void
  forward(): void
  /** A hash typed into the address bar: a new entry without state. */
  visit(hash: string): void
}

export function memoryHistory(initialHash = ''): MemoryHistory {
  const handlers = new Set<() => void>()
  const h: MemoryHistory = {
    entries: [{ hash: initialHash, state: null }],
    index: 0,
    left: false,
    get hash() {
      return h.entries[h.index].hash
    },
    get state() {
      return h.entries[h.index].state
    },
    push(hash: string, state: HistoryState) {
      h.entries.splice(h.index + 1, Infinity, { hash, state })
      h.index += 1
    },
    replace(hash: string, state: HistoryState) {
      h.entries[h.index] = { hash, state }
    },
    go(delta: number) {
      const to = h.index + delta
      if (to < 0) {
        h.left = true
        return
      }
      if (to >= h.entries.length || delta === 0) return
      h.index = to
      for (const fn of handlers) fn()
    },
    back() {
      h.go(-1)
    },
    forward() {
      h.go(1)
    },
    visit(hash: string) {
      h.entries.splice(h.index + 1, Infinity, { hash, state: null })
      h.index += 1
      for (const fn of handlers) fn()
    },
    listen(handler: () => void) {
      handlers.add(handler)
      return () => handlers.delete(handler)
    },
  }
  return h
}
