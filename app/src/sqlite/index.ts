// `$vrnSqlite`: the one instance of the offline cache, as the startup steps and the screens reach
// it. The cache's code (its statements, the journal, the bridge to the engine) draws nothing on
// the first screen: it loads when the startup steps open the database after the first frame, or
// at the first call before that. A write issued before it is in is kept in key-value storage at
// once and applied, in the order issued, as soon as the code arrives (in this run or the next), so
// nothing issued is lost if the app ends first. Any call finds the database open: the cache opens
// it itself when the startup steps have not yet.
import { storage } from '@/platform'
import type { BannerRow, NewBookRow, VrnSqlite } from './sqlite'

export type { BannerRow, NewBookRow } from './sqlite'

/** Where the writes issued before the cache's code had loaded wait for it. */
export const PENDING_WRITES_KEY = 'vrn_pending'

type WriteOp = 'newBookSQL' | 'bannerSQL' | 'insertBanner' | 'insertNewBook'
const WRITE_OPS: readonly unknown[] = ['newBookSQL', 'bannerSQL', 'insertBanner', 'insertNewBook'] satisfies WriteOp[]

/** A write as stored: the method and, for a replace, its list. */
type PendingWrite = [op: WriteOp, list?: unknown]

let cache: VrnSqlite | null = null
let loading: Promise<VrnSqlite> | null = null
let opened: Promise<void> = Promise.resolve()
/** This run's view of the stored writes; read at the first write that has to wait. */
let pending: PendingWrite[] | null = null

function isPendingWrite(v: unknown): v is PendingWrite {
  return Array.isArray(v) && WRITE_OPS.includes(v[0])
}

function storedWrites(): PendingWrite[] {
  const list = storage.getSync(PENDING_WRITES_KEY)
  return Array.isArray(list) ? list.filter(isPendingWrite) : []
}

/** The database, opened when nobody has opened it yet. */
function ready(db: VrnSqlite): VrnSqlite {
  if (!db.isOpen()) {
    opened = db.openSqlite()
    // A failed open is the startup steps' to hear of; every statement then fails on its own.
    opened.catch(() => undefined)
  }
  return db
}

function apply(db: VrnSqlite, [op, list]: PendingWrite): void {
  db[op](list)
}

function load(): Promise<VrnSqlite> {
  loading ??= import('./sqlite').then(
    ({ VrnSqlite }) => {
      const db = ready(new VrnSqlite())
      for (const write of pending ?? storedWrites()) apply(db, write)
      pending = null
      cache = db
      try {
        storage.removeSync(PENDING_WRITES_KEY)
      } catch {
        // Left behind, they are applied once more at the next start: each is a full replace.
      }
      return db
    },
    (reason: unknown) => {
      // The waiting writes stay stored; the next call tries again.
      loading = null
      throw reason
    },
  )
  return loading
}

function write(w: PendingWrite): void {
  if (cache) {
    apply(ready(cache), w)
    return
  }
  pending ??= storedWrites()
  pending.push(w)
  try {
    storage.setSync(PENDING_WRITES_KEY, pending)
  } catch {
    // Storage full: the write waits in memory for this run only.
  }
  load().catch(() => undefined)
}

export const $vrnSqlite = {
  /** Opens the database by name and file. */
  openSqlite(): Promise<void> {
    return load().then(() => opened)
  },
  /** Whether the database is open, at once. */
  isOpen(): boolean {
    return cache?.isOpen() ?? false
  },
  /** Ensures the table `newBook`. */
  newBookSQL(): void {
    write(['newBookSQL'])
  },
  /** Ensures the table `banner`. */
  bannerSQL(): void {
    write(['bannerSQL'])
  },
  /** Replaces the banner rows by `list`; an empty list empties the table. */
  insertBanner(list: unknown): void {
    write(['insertBanner', list])
  },
  /** Replaces the new-book rows by `list`; an empty or absent list keeps the old rows. */
  insertNewBook(list: unknown): void {
    write(['insertNewBook', list])
  },
  /** Every banner row, in table order. */
  selectBanner(): Promise<BannerRow[]> {
    return load().then((db) => ready(db).selectBanner())
  },
  /** Every new-book row, in table order. */
  selectNewBook(): Promise<NewBookRow[]> {
    return load().then((db) => ready(db).selectNewBook())
  },
}

export type OfflineCache = typeof $vrnSqlite
