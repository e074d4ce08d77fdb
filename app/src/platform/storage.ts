import type { StorageFacility } from './types'

// Values are kept as given: text stays text; anything else is stored as JSON with a marker so
// that a stored number, flag or record comes back with its type. Plain text is stored raw so
// other readers of localStorage (and the browser tests) see it as it is.
const JSON_MARK = '\u0000json:'

function encode(value: unknown): string {
  return typeof value === 'string' ? value : JSON_MARK + JSON.stringify(value ?? null)
}

function decode(raw: string | null): unknown {
  if (raw === null) return ''
  if (!raw.startsWith(JSON_MARK)) return raw
  try {
    return JSON.parse(raw.slice(JSON_MARK.length)) as unknown
  } catch {
    return ''
  }
}

export interface UseStorageOptions {
  storage?: Storage
  /** Told the key of every write and removal made through the facility. */
  onChange?: (key: string) => void
}

/** Key-value storage over localStorage; an absent key reads as "" (the phone framework's answer). */
export function createStorage(options: UseStorageOptions = {}): StorageFacility {
  const area = () => options.storage ?? globalThis.localStorage
  const facility: StorageFacility = {
    getSync: (key) => {
      try {
        return decode(area().getItem(key))
      } catch {
        return ''
      }
    },
    setSync: (key, value) => {
      area().setItem(key, encode(value))
      options.onChange?.(key)
    },
    removeSync: (key) => {
      area().removeItem(key)
      options.onChange?.(key)
    },
    get: async (key) => facility.getSync(key),
    set: async (key, value) => facility.setSync(key, value),
    remove: async (key) => facility.removeSync(key),
  }
  return facility
}

const changeListeners = new Set<(key: string) => void>()

function changed(key: string): void {
  for (const listener of [...changeListeners]) listener(key)
}

export const storage: StorageFacility = createStorage({ onChange: changed })

/**
 * Calls `listener` with the key of each change to the app's storage: its own writes and
 * removals, and those another window of the app made. Returns the unsubscribe.
 */
export function onStorageChange(listener: (key: string) => void): () => void {
  if (changeListeners.size === 0) globalThis.addEventListener?.('storage', fromOtherWindow)
  changeListeners.add(listener)
  return () => {
    changeListeners.delete(listener)
    if (changeListeners.size === 0) globalThis.removeEventListener?.('storage', fromOtherWindow)
  }
}

function fromOtherWindow(event: Event): void {
  const key = (event as StorageEvent).key
  // A cleared storage (key null) changed every key.
  changed(key ?? '')
}
