import { markRaw, nextTick, reactive, shallowReactive, shallowRef, type Component, type ShallowRef } from 'vue'
import { platformError, settle } from '../callbacks'
import {
  MAX_PAGE_STACK,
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
import { dismissTopOverlay } from '../ui/state'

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

let nextId = 1
let queue: Promise<unknown> = Promise.resolve()

/** Navigations run one after another so that rapid taps cannot interleave. */
function enqueue<T>(job: () => Promise<T>): Promise<T> {
  const run = queue.then(job)
  queue = run.catch(() => undefined)
  return run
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

function fail(kind: NavKind, reason: string): PlatformError {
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

async function createEntry(config: PageConfig, query: PageQuery, fullPath: string, retry: () => Promise<void>): Promise<PageEntry> {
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
    state.config?.onPageLoadError?.(config.path, () => retryLoad(config.path, query, retry))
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

function show(entry: PageEntry): void {
  if (entry.shown) return
  entry.shown = true
  entry.hooks.call('show')
}

function hide(entry: PageEntry | undefined): void {
  if (!entry?.shown) return
  entry.shown = false
  entry.hooks.call('hide')
}

function unload(entry: PageEntry): void {
  hide(entry)
  entry.hooks.call('unload')
}

/** Puts a fresh entry on top and runs onLoad → onShow → onReady once the host has mounted it. */
async function open(entry: PageEntry): Promise<void> {
  if (entry.config.isTabBar) tabs.push(entry)
  stack.push(entry)
  await entry.mounted
  entry.hooks.call('load', { ...entry.query })
  if (topPage() === entry) show(entry)
  await nextTick()
  entry.hooks.call('ready')
}

/** Removes non-tab pages above `keep` entries, top first, running their onUnload. */
function popTo(keep: number): void {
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

function resolveUrl(kind: NavKind, url: unknown): { config: PageConfig; query: PageQuery; fullPath: string } {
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

function writeHistory(mode: 'push' | 'replace'): void {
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

function doNavigateTo(url: string): Promise<void> {
  return enqueue(async () => {
    const { config, query, fullPath } = resolveUrl('navigateTo', url)
    if (config.isTabBar) throw fail('navigateTo', `can not navigateTo a tabbar page "${config.path}"`)
    if (stack.length >= MAX_PAGE_STACK) throw fail('navigateTo', `page stack limit of ${MAX_PAGE_STACK} exceeded`)
    const entry = await createEntry(config, query, fullPath, () => doNavigateTo(url))
    hide(topPage())
    chrome.pushedId = entry.id
    const opened = open(entry)
    writeHistory('push')
    await opened
  })
}

function doRedirectTo(url: string): Promise<void> {
  return enqueue(async () => {
    const { config, query, fullPath } = resolveUrl('redirectTo', url)
    if (config.isTabBar) throw fail('redirectTo', `can not redirectTo a tabbar page "${config.path}"`)
    const entry = await createEntry(config, query, fullPath, () => doRedirectTo(url))
    popTo(stack.length - 1)
    chrome.pushedId = entry.id
    const opened = open(entry)
    writeHistory('replace')
    await opened
  })
}

function doSwitchTab(url: string): Promise<void> {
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
    const opened = open(entry)
    writeHistory('replace')
    await opened
  })
}

function doReLaunch(url: string): Promise<void> {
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

export function navigateTo(options: NavigateOptions): Promise<void> {
  return settle(doNavigateTo(options?.url), options)
}

export function redirectTo(options: NavigateOptions): Promise<void> {
  return settle(doRedirectTo(options?.url), options)
}

export function switchTab(options: NavigateOptions): Promise<void> {
  return settle(doSwitchTab(options?.url), options)
}

export function reLaunch(options: NavigateOptions): Promise<void> {
  return settle(doReLaunch(options?.url), options)
}

export function navigateBack(options: NavigateBackOptions = {}): Promise<void> {
  // A screen's own back arrow on a lone page leads to the entry page, as the title-bar arrow does.
  const back = queue.then(() => (isLonePage() ? backToEntry() : doNavigateBack(options.delta ?? 1)))
  return settle(back, options)
}

/**
 * The back key (browser back button, Escape, title-bar arrow): the top page may keep itself
 * through onBackPress; an isQuit page leaves the app; a lone page falls back to the entry page.
 * Resolves with what happened.
 */
export async function pressBack(): Promise<'kept' | 'back' | 'exit' | 'home'> {
  await queue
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

// ---------- start ----------

export interface StartOptions {
  history?: HistoryPort
  /** Leaving the app; by default the browser goes back past the app's history entries. */
  exit?: () => void
  /** Fetch the other pages' code when idle after the first screen (default true). */
  prefetch?: boolean
}

function onHistoryMove(): void {
  const h = state.history
  if (!h) return
  const target = h.state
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
  const parsed = fromHash(h.hash)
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
  const url = hashToAppUrl(h.hash)
  const config = state.byRoute.get(parsed.route)
  const nav = config?.isTabBar ? doSwitchTab(url) : stack.length >= MAX_PAGE_STACK ? doRedirectTo(url) : doNavigateToInPlace(url)
  nav.catch(() => writeHistory('replace'))
}

/** A navigateTo whose history entry already exists (forward button, typed hash). */
function doNavigateToInPlace(url: string): Promise<void> {
  return enqueue(async () => {
    const { config, query, fullPath } = resolveUrl('navigateTo', url)
    const entry = await createEntry(config, query, fullPath, () => doNavigateTo(url))
    hide(topPage())
    chrome.pushedId = entry.id
    const opened = open(entry)
    writeHistory('replace')
    await opened
  })
}

function sameQuery(a: PageQuery, b: PageQuery): boolean {
  const ka = Object.keys(a)
  return ka.length === Object.keys(b).length && ka.every((k) => a[k] === b[k])
}

/** Re-encodes a browser hash as an app URL whose values decode back to the same text. */
function hashToAppUrl(hash: string): string {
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
