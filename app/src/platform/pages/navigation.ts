// The navigations after the first page: pushing, replacing, switching tabs, going back and
// following the browser's history. The first page needs none of it, so this module comes with
// the first navigation (framework.ts loads it) or with the other pages' code once the first
// screen has settled.
import { MAX_PAGE_STACK, type PageQuery } from '../types'
import './pushed.css'
import type { HistoryState } from './history'
import { fromHash } from './url'
import { dismissTopOverlay } from '../ui/backKey'
import {
  appConfig,
  chrome,
  createEntry,
  doReLaunch,
  enqueue,
  fail,
  frameworkState as state,
  hashToAppUrl,
  hide,
  open,
  popTo,
  queued,
  resolveUrl,
  show,
  stack,
  tabs,
  topPage,
  writeHistory,
  type BackOutcome,
  type PageEntry,
} from './framework'

export function doNavigateTo(url: string): Promise<void> {
  return enqueue(async () => {
    const { config, query, fullPath } = resolveUrl('navigateTo', url)
    if (config.isTabBar) throw fail('navigateTo', `can not navigateTo a tabbar page "${config.path}"`)
    if (stack.length >= MAX_PAGE_STACK) throw fail('navigateTo', `page stack limit of ${MAX_PAGE_STACK} exceeded`)
    const entry = await createEntry(config, query, fullPath, () => doNavigateTo(url))
    await pushEntry(entry, 'push')
  })
}

/** Opens `entry` on top and mirrors it in the history, which open() has already put it on the stack for. */
async function openInHistory(entry: PageEntry, mode: 'push' | 'replace'): Promise<void> {
  const opened = open(entry)
  writeHistory(mode)
  await opened
}

/** Puts `entry` over the page shown, which stays below it, and slides it in. */
function pushEntry(entry: PageEntry, history: 'push' | 'replace'): Promise<void> {
  hide(topPage())
  chrome.pushedId = entry.id
  return openInHistory(entry, history)
}

export function doRedirectTo(url: string): Promise<void> {
  return enqueue(async () => {
    const { config, query, fullPath } = resolveUrl('redirectTo', url)
    if (config.isTabBar) throw fail('redirectTo', `can not redirectTo a tabbar page "${config.path}"`)
    const entry = await createEntry(config, query, fullPath, () => doRedirectTo(url))
    popTo(stack.length - 1)
    chrome.pushedId = entry.id
    await openInHistory(entry, 'replace')
  })
}

export function doSwitchTab(url: string): Promise<void> {
  return enqueue(async () => {
    const { config } = resolveUrl('switchTab', url)
    if (!config.isTabBar) throw fail('switchTab', `can not switch to no-tabBar page "${config.path}"`)
    const existing = tabs.find((t) => t.route === config.path)
    // A tab opens without a query, whatever the URL carried.
    const entry = existing ?? (await createEntry(config, {}, `/${config.path}`, () => doSwitchTab(url)))
    popTo(stack[0]?.config.isTabBar ? 1 : 0)
    if (stack[0] && stack[0] !== entry) {
      hide(stack[0])
      stack.pop()
    }
    if (existing) {
      if (stack[0] !== entry) stack.push(entry)
      show(entry)
      writeHistory('replace')
      return
    }
    await openInHistory(entry, 'replace')
  })
}

/** Goes from a lone page to the entry page: a tab switch keeps the tabs alive. */
function backToEntry(): Promise<void> {
  const entryPath = appConfig().entryPagePath
  return state.byRoute.get(entryPath)?.isTabBar ? doSwitchTab(`/${entryPath}`) : doReLaunch(`/${entryPath}`)
}

/** A page alone on the stack that is not a tab (deep link, relaunch, redirect from a tab). */
function isLonePage(): boolean {
  return stack.length === 1 && !stack[0].config.isTabBar
}

function doNavigateBack(delta: number): Promise<void> {
  return enqueue(async () => {
    if (stack.length <= 1) throw fail('navigateBack', 'cannot navigate back at first page')
    const steps = Math.min(Math.max(1, Math.floor(delta) || 1), stack.length - 1)
    popTo(stack.length - steps)
    chrome.pushedId = 0
    const top = topPage()
    if (top) show(top)
    writeHistory('replace')
  })
}

export function navigateBack(delta: number): Promise<void> {
  // A screen's own back arrow on a lone page leads to the entry page, as the title-bar arrow does.
  return queued().then(() => (isLonePage() ? backToEntry() : doNavigateBack(delta)))
}

/**
 * The back key (browser back button, Escape, title-bar arrow): the top page may keep itself
 * through onBackPress; an isQuit page leaves the app; a lone page falls back to the entry page.
 * Resolves with what happened.
 */
export async function pressBack(): Promise<BackOutcome> {
  await queued()
  const top = topPage()
  if (!top || dismissTopOverlay()) return 'kept'
  if (top.hooks.call('backPress', { from: 'backbutton' })) return 'kept'
  if (stack.length > 1) {
    await doNavigateBack(1)
    return 'back'
  }
  if (top.config.isQuit) {
    state.exit?.()
    return 'exit'
  }
  // A lone page (deep link, relaunch, redirect from a tab) goes back to the entry page; kept tabs stay alive.
  await backToEntry()
  return 'home'
}

/** A move in the browser's history to the entry `hash` with `target` as its state (read when it happened). */
export function historyMoved(hash: string, target: HistoryState | null): void {
  if (target && target.tvl < state.historyIndex) {
    // Back button: one back-key press per step.
    state.historyIndex = target.tvl
    void pressBack().then((outcome) => {
      if (outcome === 'kept') writeHistory('push')
      else if (outcome !== 'exit') writeHistory('replace')
    })
    return
  }
  // Forward button or a hand-typed hash: open what the URL names.
  const parsed = fromHash(hash)
  state.historyIndex = target ? target.tvl : state.historyIndex + 1
  if (!parsed || !state.byRoute.has(parsed.route)) {
    writeHistory('replace')
    return
  }
  const top = topPage()
  if (top && top.route === parsed.route && sameQuery(top.query, parsed.query)) {
    writeHistory('replace')
    return
  }
  const url = hashToAppUrl(hash)
  const config = state.byRoute.get(parsed.route)
  const nav = config?.isTabBar ? doSwitchTab(url) : stack.length >= MAX_PAGE_STACK ? doRedirectTo(url) : doNavigateToInPlace(url)
  nav.catch(() => writeHistory('replace'))
}

/** A navigateTo whose history entry already exists (forward button, typed hash). */
function doNavigateToInPlace(url: string): Promise<void> {
  return enqueue(async () => {
    const { config, query, fullPath } = resolveUrl('navigateTo', url)
    const entry = await createEntry(config, query, fullPath, () => doNavigateTo(url))
    await pushEntry(entry, 'replace')
  })
}

function sameQuery(a: PageQuery, b: PageQuery): boolean {
  const ka = Object.keys(a)
  return ka.length === Object.keys(b).length && ka.every((k) => a[k] === b[k])
}
