import { markRaw, nextTick, reactive, shallowReactive, shallowRef, type Component, type ShallowRef } from 'vue'
import { platformError, settle } from '../callbacks'
import {
  type AppConfig,
  type NavigateBackOptions,
  type NavigateOptions,
  type PageConfig,
  type PageInstance,
  type PageQuery,
  type PlatformError,
} from '../types'
import { browserHistory, type HistoryPort } from './history'
import { PageHooks } from './hooks'
import { loadTitleBar } from './titleBar'
import { fromHash, parseAppUrl, toHash } from './url'

/** A live page: its configuration, component, hooks and the chrome state the host draws. */
export interface PageEntry extends PageInstance {
  readonly config: PageConfig
  readonly component: Component
  readonly hooks: PageHooks
  /** Whether the page has the system title bar (a configured title, or one its module brought). */
  readonly titled: boolean
  /** Title-bar text; starts as that title. */
  readonly title: ShallowRef<string | undefined>
  readonly refreshing: ShallowRef<boolean>
  /** Set by the host: the page's scroll container. */
  scroller: HTMLElement | null
  shown: boolean
  mounted: Promise<void>
  markMounted: () => void
}

type NavKind = 'navigateTo' | 'redirectTo' | 'switchTab' | 'reLaunch' | 'navigateBack'

interface FrameworkState {
  config: AppConfig | null
  byRoute: Map<string, PageConfig>
  history: HistoryPort | null
  /** History position of the entry that shows the current top page. */
  historyIndex: number
  unlisten: (() => void) | null
  /** What leaving the app does (the back key at an isQuit page). */
  exit: (() => void) | null
}

/** Pages on the stack, bottom first; a tab page can only sit at the bottom. */
export const stack: PageEntry[] = shallowReactive([])
/** Tab pages loaded so far; they stay alive until a reLaunch. */
export const tabs: PageEntry[] = shallowReactive([])
/** Host-drawn state: the tab bar's visibility and the page that was just pushed (it slides in). */
export const chrome = reactive({ tabBarHidden: false, pushedId: 0 })

const state: FrameworkState = {
  config: null,
  byRoute: new Map(),
  history: null,
  historyIndex: 0,
  unlisten: null,
  exit: null,
}

/** The framework's state, shared with the navigations module. */
export { state as frameworkState }

let nextId = 1
let queue: Promise<unknown> = Promise.resolve()

/** Navigations run one after another so that rapid taps cannot interleave. */
export function enqueue<T>(job: () => Promise<T>): Promise<T> {
  const run = queue.then(job)
  queue = run.catch(() => undefined)
  return run
}

/** Settles once every navigation asked for so far has run. */
export function queued(): Promise<unknown> {
  return queue
}

/** Called by the host once a page is in the DOM: its scroll container, and the go for onLoad. */
export function pageMounted(entry: PageEntry, scroller: HTMLElement | null): void {
  entry.scroller = scroller
  entry.markMounted()
}

export function topPage(): PageEntry | undefined {
  return stack[stack.length - 1]
}

export function appConfig(): AppConfig {
  if (!state.config) throw new Error('page framework not started')
  return state.config
}

export function getCurrentPages(): PageInstance[] {
  return [...stack]
}

export function fail(kind: NavKind, reason: string): PlatformError {
  return platformError(`${kind}:fail ${reason}`)
}

/**
 * A browser keeps a module that failed to load failed for the rest of the document's life, so
 * once the network is back only a fresh document at that page fetches its code anew; offline,
 * the navigation runs again and fails with the same message.
 */
function retryLoad(route: string, query: PageQuery, retry: () => Promise<void>): Promise<void> {
  const reloadAt = state.history?.reloadAt
  if (!reloadAt || (typeof navigator !== 'undefined' && !navigator.onLine)) return retry()
  reloadAt(toHash(route, query))
  return Promise.resolve()
}

/** Tells the app that the code a navigation to `route` needs could not be fetched. */
function reportLoadFailure(route: string, query: PageQuery, retry: () => Promise<void>): void {
  state.config?.onPageLoadError?.(route, () => retryLoad(route, query, retry))
}

export async function createEntry(config: PageConfig, query: PageQuery, fullPath: string, retry: () => Promise<void>): Promise<PageEntry> {
  let mod: { default: Component; title?: string }
  let title: string | undefined
  try {
    // The title bar comes along with any page but the entry page, which draws its own header:
    // a page's module may bring its title, and the bar must not wait for it. Only a page that
    // has a title fails without it.
    const bar = config.title !== undefined || config.path !== state.config?.entryPagePath ? loadTitleBar().catch(() => undefined) : undefined
    const [page] = await Promise.all([config.component(), bar])
    mod = page
    title = config.title ?? page.title
    if (title !== undefined) await loadTitleBar()
  } catch {
    // A page chunk that cannot be fetched (offline before it was ever cached): the app says so
    // and may run the navigation again.
    reportLoadFailure(config.path, query, retry)
    throw platformError(`navigate:fail page "${config.path}" could not be loaded`)
  }
  let markMounted = () => {}
  const mounted = new Promise<void>((resolve) => (markMounted = resolve))
  return markRaw({
    id: nextId++,
    route: config.path,
    query,
    fullPath,
    config,
    component: markRaw(mod.default),
    hooks: new PageHooks(),
    titled: title !== undefined,
    title: shallowRef(title),
    refreshing: shallowRef(false),
    scroller: null,
    shown: false,
    mounted,
    markMounted,
  })
}

export function show(entry: PageEntry): void {
  if (entry.shown) return
  entry.shown = true
  entry.hooks.call('show')
}

export function hide(entry: PageEntry | undefined): void {
  if (!entry?.shown) return
  entry.shown = false
  entry.hooks.call('hide')
}

function unload(entry: PageEntry): void {
  hide(entry)
  entry.hooks.call('unload')
}

/** Puts a fresh entry on top and runs onLoad → onShow → onReady once the host has mounted it. */
export async function open(entry: PageEntry): Promise<void> {
  if (entry.config.isTabBar) tabs.push(entry)
  stack.push(entry)
  await entry.mounted
  entry.hooks.call('load', { ...entry.query })
  if (topPage() === entry) show(entry)
  await nextTick()
  entry.hooks.call('ready')
}

/** Removes non-tab pages above `keep` entries, top first, running their onUnload. */
export function popTo(keep: number): void {
  while (stack.length > keep) {
    const entry = stack[stack.length - 1]
    if (entry.config.isTabBar) {
      hide(entry)
    } else {
      unload(entry)
    }
    stack.pop()
  }
}

export function resolveUrl(kind: NavKind, url: unknown): { config: PageConfig; query: PageQuery; fullPath: string } {
  if (typeof url !== 'string' || !url.trim()) throw fail(kind, 'url is empty')
  const current = topPage()?.route
  let parsed = parseAppUrl(url, current)
  if (!state.byRoute.has(parsed.route) && !url.startsWith('/')) {
    // "pages/a/b" written without its leading slash: take it as absolute when that names a page.
    const absolute = parseAppUrl(`/${url}`)
    if (state.byRoute.has(absolute.route)) parsed = absolute
  }
  const config = state.byRoute.get(parsed.route)
  if (!config) throw fail(kind, `page "${parsed.route}" is not found`)
  return { config, query: parsed.query, fullPath: `/${parsed.route}${url.includes('?') ? url.slice(url.indexOf('?')) : ''}` }
}

// ---------- history mirroring ----------

export function writeHistory(mode: 'push' | 'replace'): void {
  const h = state.history
  const top = topPage()
  if (!h || !top) return
  const hash = toHash(top.route, top.query)
  if (mode === 'push') {
    state.historyIndex += 1
    h.push(hash, { tvl: state.historyIndex })
  } else {
    h.replace(hash, { tvl: state.historyIndex })
  }
}

// ---------- navigations ----------

/** The relaunch the framework starts with; the other navigations are in navigation.ts. */
export function doReLaunch(url: string): Promise<void> {
  return enqueue(async () => {
    const { config, query, fullPath } = resolveUrl('reLaunch', url)
    // Unlike switchTab, a relaunch hands its query to the page, tab pages included.
    const entry = await createEntry(config, query, fullPath, () => doReLaunch(url))
    popTo(0)
    // Every page closes, the kept-alive tabs too.
    for (const t of tabs.splice(0)) t.hooks.call('unload')
    const opened = open(entry)
    writeHistory('replace')
    await opened
  })
}

type Navigation = typeof import('./navigation')
let navigation: Promise<Navigation> | null = null

/**
 * The navigations after the first page come with their own module, fetched at the first of
 * them (or with the other pages' code once the first screen has settled). Calls made while it
 * is on its way run in the order they were made.
 */
function loadNavigation(): Promise<Navigation> {
  navigation ??= import('./navigation').catch((e: unknown) => {
    navigation = null
    throw e
  })
  return navigation
}

/** Runs a navigation to `url`; without the navigations' code it fails as one whose page code is missing. */
function navigate(kind: NavKind, url: string, run: (nav: Navigation, url: string) => Promise<void>): Promise<void> {
  return loadNavigation().then(
    (nav) => run(nav, url),
    () => {
      const { config, query } = resolveUrl(kind, url)
      reportLoadFailure(config.path, query, () => navigate(kind, url, run))
      throw fail(kind, `page "${config.path}" could not be loaded`)
    },
  )
}

export function navigateTo(options: NavigateOptions): Promise<void> {
  return settle(navigate('navigateTo', options?.url, (nav, url) => nav.doNavigateTo(url)), options)
}

export function redirectTo(options: NavigateOptions): Promise<void> {
  return settle(navigate('redirectTo', options?.url, (nav, url) => nav.doRedirectTo(url)), options)
}

export function switchTab(options: NavigateOptions): Promise<void> {
  return settle(navigate('switchTab', options?.url, (nav, url) => nav.doSwitchTab(url)), options)
}

export function reLaunch(options: NavigateOptions): Promise<void> {
  // The relaunch itself is here; it waits for the navigations' code only to keep its turn.
  return settle(navigate('reLaunch', options?.url, (_nav, url) => doReLaunch(url)), options)
}

export function navigateBack(options: NavigateBackOptions = {}): Promise<void> {
  const back = loadNavigation().then(
    (nav) => nav.navigateBack(options.delta ?? 1),
    () => Promise.reject(fail('navigateBack', 'could not be loaded')),
  )
  return settle(back, options)
}

/** What the back key did: the page kept itself, the stack went back, the app was left, or the entry page came. */
export type BackOutcome = 'kept' | 'back' | 'exit' | 'home'

/**
 * The back key (browser back button, Escape, title-bar arrow): the top page may keep itself
 * through onBackPress; an isQuit page leaves the app; a lone page falls back to the entry page.
 * Resolves with what happened; without the navigations' code the page stays.
 */
export function pressBack(): Promise<BackOutcome> {
  return loadNavigation().then(
    (nav) => nav.pressBack(),
    (): BackOutcome => 'kept',
  )
}

/** The browser moved in its history: its entry is read now, and followed once the navigations' code is in. */
function onHistoryMove(): void {
  const h = state.history
  if (!h) return
  const hash = h.hash
  const target = h.state
  loadNavigation().then(
    (nav) => nav.historyMoved(hash, target),
    // The browser has left the top page's entry; stamp it again, as for a page that keeps itself.
    () => writeHistory('push'),
  )
}

// ---------- start ----------

export interface StartOptions {
  history?: HistoryPort
  /** Leaving the app; by default the browser goes back past the app's history entries. */
  exit?: () => void
  /** Fetch the other pages' code when idle after the first screen (default true). */
  prefetch?: boolean
}

/** Re-encodes a browser hash as an app URL whose values decode back to the same text. */
export function hashToAppUrl(hash: string): string {
  const parsed = fromHash(hash)
  if (!parsed) return ''
  const pairs = Object.entries(parsed.query).map(([k, v]) => `${encodeURIComponent(k)}=${encodeURIComponent(v)}`)
  return `/${parsed.route}${pairs.length ? `?${pairs.join('&')}` : ''}`
}

function onKey(e: KeyboardEvent): void {
  if (e.key !== 'Escape' || e.defaultPrevented) return
  const target = e.target
  if (target instanceof HTMLElement && (target.isContentEditable || /^(INPUT|TEXTAREA|SELECT)$/.test(target.tagName))) {
    // Escape in a field closes the keyboard, as the back key does on a phone.
    target.blur()
    return
  }
  void pressBack().then((outcome) => {
    if (outcome !== 'kept' && outcome !== 'exit') writeHistory('replace')
  })
}

/** Starts the framework on the page the URL names (reload, deep link) or on the entry page. */
export async function startPages(config: AppConfig, options: StartOptions = {}): Promise<void> {
  state.config = config
  state.byRoute = new Map(config.pages.map((p) => [p.path, p]))
  const history = options.history ?? (typeof window !== 'undefined' ? browserHistory(window) : null)
  state.history = history
  state.historyIndex = history?.state?.tvl ?? 0
  state.exit =
    options.exit ??
    (() => {
      // Going back past every entry the app stamped leaves the app; with nothing before it the page stays.
      history?.go(-(state.historyIndex + 1))
    })
  state.unlisten?.()
  state.unlisten = history?.listen(onHistoryMove) ?? null
  if (typeof window !== 'undefined' && !options.history) {
    window.addEventListener('keydown', onKey)
    // The top page hears the app going to the background and coming back.
    document.addEventListener('visibilitychange', () => {
      const top = topPage()
      if (!top) return
      if (document.visibilityState === 'hidden') hide(top)
      else show(top)
    })
  }

  const parsed = history ? fromHash(history.hash) : null
  const deep = parsed && state.byRoute.get(parsed.route)
  const url = deep ? hashToAppUrl(history?.hash ?? '') : `/${config.entryPagePath}`
  try {
    await doReLaunch(url)
  } catch {
    await doReLaunch(`/${config.entryPagePath}`)
  }
  if (options.prefetch !== false) prefetchPages(config)
}

/** How long after the page's load event the other pages' code is fetched. */
const PREFETCH_DELAY_MS = 3000

/**
 * Fetches every page's code, and the title bar's, once the first screen has settled, so pages
 * still open when the network drops later. Importing runs the modules, so it waits until the
 * entry page has had its first answers drawn rather than competing with them.
 */
function prefetchPages(config: AppConfig): void {
  if (typeof window === 'undefined') return
  const idle = (fn: () => void) =>
    'requestIdleCallback' in window ? window.requestIdleCallback(fn, { timeout: 5000 }) : setTimeout(fn, 0)
  const start = () =>
    setTimeout(() => idle(() => {
      for (const p of config.pages) p.component().catch(() => undefined)
      loadTitleBar().catch(() => undefined)
      loadNavigation().catch(() => undefined)
    }), PREFETCH_DELAY_MS)
  if (document.readyState === 'complete') start()
  else window.addEventListener('load', start, { once: true })
}

/** Test helper: closes every page and forgets the configuration. */
export function resetPages(): void {
  state.unlisten?.()
  state.unlisten = null
  state.history = null
  state.historyIndex = 0
  state.exit = null
  stack.splice(0)
  tabs.splice(0)
  chrome.tabBarHidden = false
  chrome.pushedId = 0
  queue = Promise.resolve()
}

// ---------- chrome and scrolling ----------

export function showTabBar(): Promise<void> {
  chrome.tabBarHidden = false
  return Promise.resolve()
}

export function hideTabBar(): Promise<void> {
  chrome.tabBarHidden = true
  return Promise.resolve()
}
