// Marks on the tab bar's items, set by the app and drawn by the tab bar: a short text (a count)
// or a dot. Items are named by their position in the tab bar's list, as phone frameworks do.
// A mark is seen, not heard: the app gives the words a screen reader says after the item's text.
// The tab bar draws this state; the app sets it through tabBadgeControls.ts, which the launch's
// side jobs load after the first frame.
import { reactive } from 'vue'

export type TabBadge = { kind: 'text'; text: string; label: string } | { kind: 'dot'; label: string }

export interface TabBadgeOptions {
  index: number
  /** What a screen reader says after the item's text; the badge's own text when absent. */
  label?: string
}

/** Badges by item position; an item holds one mark at a time. */
export const tabBadges: Record<number, TabBadge | undefined> = reactive({})

export function resetTabBadges(): void {
  for (const key of Object.keys(tabBadges)) delete tabBadges[Number(key)]
}
