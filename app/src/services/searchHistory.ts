// The reader's search texts under SEAHIS: a JSON array, oldest first, at most 10, no two equal.
// The home page sends one of them with its resources call so the server can tailor recommendations.
import { storage } from '@/platform'

export const HISTORY_KEY = 'SEAHIS'
export const HISTORY_MAX = 10

function readList(text: unknown): string[] | null {
  if (typeof text !== 'string' || text === '') return null
  try {
    const value: unknown = JSON.parse(text)
    return Array.isArray(value) ? value.filter((v): v is string => typeof v === 'string') : null
  } catch {
    return null
  }
}

/** The search history store; every instance works on the same stored key. */
export class SearchHistory {
  /** Adds `text` at the end unless it is already there (entries are never moved); drops the oldest beyond 10. */
  set(text: string): void {
    if (!text) return
    const list = readList(storage.getSync(HISTORY_KEY))
    if (list === null) {
      storage.setSync(HISTORY_KEY, JSON.stringify([text]))
      return
    }
    if (list.includes(text)) return
    list.push(text)
    while (list.length > HISTORY_MAX) list.shift()
    storage.setSync(HISTORY_KEY, JSON.stringify(list))
  }

  /** The stored list; rejects when nothing (or nothing readable) is stored. */
  get(): Promise<string[]> {
    const list = readList(storage.getSync(HISTORY_KEY))
    return list === null ? Promise.reject(HISTORY_KEY) : Promise.resolve(list)
  }

  /** The stored text itself, read now; empty when nothing is stored. */
  searchValue(): string {
    const text = storage.getSync(HISTORY_KEY)
    return typeof text === 'string' ? text : ''
  }

  /** Removes the stored history. */
  delete(): void {
    storage.removeSync(HISTORY_KEY)
  }
}

/**
 * The entry the home page sends: one stored text picked uniformly at random, or "" when the
 * history is empty or unreadable (an unreadable history sends nothing rather than junk).
 */
export function pickHistoryEntry(text: string, random: () => number = Math.random): string {
  const list = readList(text)
  if (!list || list.length === 0) return ''
  return list[Math.min(list.length - 1, Math.floor(random() * list.length))]
}
