// The stored search history read as text, without the store the search screen keeps: the home
// page sends one entry with its resources call, and the store need not load with the first screen.
import { storage } from '@/platform'

export const HISTORY_KEY = 'SEAHIS'

/** The stored list (strings only), or null when nothing readable is stored. */
export function readHistory(text: unknown): string[] | null {
  if (typeof text !== 'string' || text === '') return null
  try {
    const value: unknown = JSON.parse(text)
    return Array.isArray(value) ? value.filter((v): v is string => typeof v === 'string') : null
  } catch {
    return null
  }
}

/**
 * The entry the home page sends: one stored text picked uniformly at random, or "" when the
 * history is empty or unreadable (an unreadable history sends nothing rather than junk).
 */
export function pickHistoryEntry(text: string, random: () => number = Math.random): string {
  const list = readHistory(text)
  if (!list || list.length === 0) return ''
  return list[Math.min(list.length - 1, Math.floor(random() * list.length))]
}

/** The entry of the history stored now, as `pickHistoryEntry` picks it. */
export function historyEntry(): string {
  const text = storage.getSync(HISTORY_KEY)
  return pickHistoryEntry(typeof text === 'string' ? text : '')
}
