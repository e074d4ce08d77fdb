// Marks on the tab bar's items, set by the app and drawn by the tab bar: a short text (a count)
// or a dot. Items are named by their position in the tab bar's list, as phone frameworks do.
// A mark is seen, not heard: the app gives the words a screen reader says after the item's text.
import { reactive } from 'vue'

export type TabBadge = { kind: 'text'; text: string; label: string } | { kind: 'dot'; label: string }

export interface TabBadgeOptions {
  index: number
  /** What a screen reader says after the item's text; the badge's own text when absent. */
  label?: string
}

/** Badges by item position; an item holds one mark at a time. */
export const tabBadges: Record<number, TabBadge | undefined> = reactive({})

function validIndex(index: number): boolean {
  return Number.isInteger(index) && index >= 0
}

/** Shows `text` (a count, "99+") on the item at `index`, in place of any dot. */
export function setTabBarBadge(options: TabBadgeOptions & { text: string }): Promise<void> {
  if (!validIndex(options.index)) return Promise.reject(new Error(`setTabBarBadge: no tab ${options.index}`))
  tabBadges[options.index] = { kind: 'text', text: options.text, label: options.label ?? options.text }
  return Promise.resolve()
}

/** Removes the text badge of the item at `index` (a dot stays). */
export function removeTabBarBadge(options: { index: number }): Promise<void> {
  if (tabBadges[options.index]?.kind === 'text') delete tabBadges[options.index]
  return Promise.resolve()
}

/** Shows a dot on the item at `index`, in place of any text badge. */
export function showTabBarRedDot(options: TabBadgeOptions): Promise<void> {
  if (!validIndex(options.index)) return Promise.reject(new Error(`showTabBarRedDot: no tab ${options.index}`))
  tabBadges[options.index] = { kind: 'dot', label: options.label ?? '' }
  return Promise.resolve()
}

/** Removes the dot of the item at `index` (a text badge stays). */
export function hideTabBarRedDot(options: { index: number }): Promise<void> {
  if (tabBadges[options.index]?.kind === 'dot') delete tabBadges[options.index]
  return Promise.resolve()
}

export function resetTabBadges(): void {
  for (const key of Object.keys(tabBadges)) delete tabBadges[Number(key)]
}
