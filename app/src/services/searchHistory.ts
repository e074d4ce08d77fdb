// The reader's search texts under SEAHIS: a JSON array, oldest first, at most 10, no two equal.
// The search screen's store; the home page reads one entry through historyEntry.ts.
import { storage } from '@/platform'
import { HISTORY_KEY, readHistory } from './historyEntry'

export { HISTORY_KEY, pickHistoryEntry } from './historyEntry'
export const HISTORY_MAX = 10

/** The search history store; every instance works on the same stored key. */
export class SearchHistory {
  /** Adds `text` at the end unless it is already there (entries are never moved); drops the oldest beyond 10. */
  set(text: string): void {
    if (!text) return
    const list = readHistory(storage.getSync(HISTORY_KEY))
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
    const list = readHistory(storage.getSync(HISTORY_KEY))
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
