import { chrome, stack, topPage } from './framework'
import type { PageScrollToOptions } from '../types'
import { settle } from '../callbacks'

export { chrome, stack }

/** Scrolls the top page's content. */
export function pageScrollTo(options: PageScrollToOptions): Promise<void> {
  const el = topPage()?.scroller
  if (el) el.scrollTo({ top: Math.max(0, options.scrollTop || 0), behavior: options.duration ? 'smooth' : 'auto' })
  return settle(Promise.resolve(), options)
}

/** Ends the refresh indicator of the page that is refreshing. */
export function stopPullDownRefresh(): void {
  for (const e of stack) e.refreshing.value = false
}

/** Shows the refresh indicator on the top page and runs its onPullDownRefresh. */
export function startPullDownRefresh(): Promise<void> {
  const top = topPage()
  if (top?.config.enablePullDownRefresh && !top.refreshing.value) {
    top.refreshing.value = true
    top.scroller?.scrollTo({ top: 0 })
    top.hooks.call('pullDownRefresh')
  }
  return Promise.resolve()
}

export function setNavigationBarTitle(options: { title: string; success?: () => void; fail?: () => void; complete?: () => void }): Promise<void> {
  const top = topPage()
  if (top) top.title.value = String(options.title ?? '')
  return settle(Promise.resolve(), options)
}
