// Setting and clearing the tab bar's marks (see tabBadges.ts for the state the tab bar draws).
import { tabBadges, type TabBadgeOptions } from './tabBadges'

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
