// The tab bar's marks: on "心愿书籍" the number of titles in the wish-list cart, kept in step
// with every change of the stored cart; on "我的" a dot while a message is unread, as the
// personal centre's message answer (GET /message) reports it.
import { $api } from '@/bookApi'
import { $appUser } from '@/localStorage/appUser'
import { CART_KEY, readCart } from '@/localStorage/bookCar'
import { USER_INFO } from '@/localStorage/keys'
import { readUserRecord } from '@/localStorage/userRecord'
import { hideTabBarRedDot, onAppShow, onStorageChange, removeTabBarBadge, setTabBarBadge, showTabBarRedDot } from '@/platform'
import { call } from './outcome'

/** Positions in the tab bar: 快速借书, 心愿书籍, 我的. */
export const WISH_TAB = 1
export const CENTRE_TAB = 2

/** The badge text of a title count: at most two digits, then "99+". */
export function countText(count: number): string {
  return count > 99 ? '99+' : String(count)
}

/** Shows the cart's title count on "心愿书籍"; no badge for an empty cart. */
export function showCartCount(count: number): void {
  if (count > 0) void setTabBarBadge({ index: WISH_TAB, text: countText(count), label: `${count}本` })
  else void removeTabBarBadge({ index: WISH_TAB })
}

/** The dot on "我的" while something is unread. */
export function showUnread(unread: boolean): void {
  if (unread) void showTabBarRedDot({ index: CENTRE_TAB, label: '有新消息' })
  else void hideTabBarRedDot({ index: CENTRE_TAB })
}

let stopWatching: (() => void) | null = null
let stopAppShow: (() => void) | null = null

/**
 * Keeps the marks in step from now on (once per run): the cart count with every change of the
 * cart, no dot once the sign-in has ended, wherever it was ended, and the unread state asked
 * again each time the app comes back to the foreground (notices arrive while it is away).
 */
export function watchTabBadges(): void {
  showCartCount(Object.keys(readCart()).length)
  if (stopWatching) return
  stopWatching = onStorageChange((key) => {
    // "" is a storage cleared by another window of the app.
    if (key === CART_KEY || key === '') showCartCount(Object.keys(readCart()).length)
    if ((key === USER_INFO || key === '') && !readUserRecord()) showUnread(false)
  })
  stopAppShow = onAppShow(() => void loadUnread())
}

/** Stops following the cart (tests). */
export function stopTabBadges(): void {
  stopWatching?.()
  stopAppShow?.()
  stopWatching = null
  stopAppShow = null
}

/**
 * Asks the server once, without the loading indicator, whether a message is unread, so the dot
 * shows before the personal centre is opened. Nobody signed in: no dot, nothing sent.
 */
export async function loadUnread(): Promise<void> {
  try {
    await $appUser.isLogin()
  } catch {
    showUnread(false)
    return
  }
  const outcome = await call(() => $api.message('/message', 'get', true), (data) => Number(data) === 1)
  if (outcome.ok) showUnread(outcome.data)
}
