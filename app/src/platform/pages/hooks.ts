import { getCurrentInstance, inject, onScopeDispose, type InjectionKey } from 'vue'
import type { BackPressEvent, PageQuery, PageScrollEvent } from '../types'
import { logError } from '../log'

export interface HookMap {
  load: (query: PageQuery) => void
  show: () => void
  ready: () => void
  hide: () => void
  unload: () => void
  backPress: (e: BackPressEvent) => boolean | void
  pullDownRefresh: () => void
  reachBottom: () => void
  pageScroll: (e: PageScrollEvent) => void
}

export type HookName = keyof HookMap

/** The lifecycle handlers registered by one page (and the components inside it). */
export class PageHooks {
  private readonly map = new Map<HookName, Set<HookMap[HookName]>>()

  add<K extends HookName>(name: K, fn: HookMap[K]): () => void {
    let set = this.map.get(name)
    if (!set) this.map.set(name, (set = new Set()))
    set.add(fn)
    return () => set.delete(fn)
  }

  has(name: HookName): boolean {
    return (this.map.get(name)?.size ?? 0) > 0
  }

  /** Runs every handler; a failing handler is reported and does not stop the page. Returns true when any returned true. */
  call<K extends HookName>(name: K, ...args: Parameters<HookMap[K]>): boolean {
    let kept = false
    for (const fn of [...(this.map.get(name) ?? [])]) {
      try {
        const r = (fn as (...a: Parameters<HookMap[K]>) => unknown)(...args)
        if (r === true) kept = true
      } catch (e) {
        logError(`page hook ${name} failed`, e)
      }
    }
    return kept
  }
}

export const PAGE_HOOKS: InjectionKey<PageHooks> = Symbol('page-hooks')

function register<K extends HookName>(name: K, fn: HookMap[K]): void {
  if (!getCurrentInstance()) {
    logError(`${name} hook registered outside a component setup`)
    return
  }
  const hooks = inject(PAGE_HOOKS, null)
  if (!hooks) return
  const remove = hooks.add(name, fn)
  onScopeDispose(remove)
}

/** The page's query, decoded, once the page is mounted. */
export const onLoad = (fn: HookMap['load']): void => register('load', fn)
export const onShow = (fn: HookMap['show']): void => register('show', fn)
export const onReady = (fn: HookMap['ready']): void => register('ready', fn)
export const onHide = (fn: HookMap['hide']): void => register('hide', fn)
export const onUnload = (fn: HookMap['unload']): void => register('unload', fn)
/** The back key or the title-bar arrow; return true to keep the page. */
export const onBackPress = (fn: HookMap['backPress']): void => register('backPress', fn)
/** Only called on pages whose configuration enables pull-down refresh. */
export const onPullDownRefresh = (fn: HookMap['pullDownRefresh']): void => register('pullDownRefresh', fn)
export const onReachBottom = (fn: HookMap['reachBottom']): void => register('reachBottom', fn)
export const onPageScroll = (fn: HookMap['pageScroll']): void => register('pageScroll', fn)
