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
    },
    removeSync: (key) => {
      area().removeItem(key)
    },
    get: async (key) => facility.getSync(key),
    set: async (key, value) => facility.setSync(key, value),
    remove: async (key) => facility.removeSync(key),
  }
  return facility
}

export const storage: StorageFacility = createStorage()
