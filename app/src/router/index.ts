import { navigateTo, reLaunch, redirectTo, switchTab, type PlatformError } from '@/platform'
import { logError } from '@/platform/log'
import { isRouteName, routes } from './routes'
import { toQuery } from './toQuery'

export { routes, isRouteName, type RouteName } from './routes'
export { toQuery } from './toQuery'

export type NavigationKind = 'navigateTo' | 'redirectTo' | 'switchTab' | 'reLaunch'

const navigations = { navigateTo, redirectTo, switchTab, reLaunch } as const

/**
 * Opens a page by route name with one of the four navigations; parameters become the query
 * (a tab switch takes none). Returns nothing: a refusal is logged, never shown.
 */
export function $routerApi(kind: NavigationKind, name: string, params?: unknown): void {
  const navigate = Object.prototype.hasOwnProperty.call(navigations, kind) ? navigations[kind] : null
  if (!navigate) {
    logError('navigation failed:', `unknown navigation "${String(kind)}"`)
    return
  }
  if (!isRouteName(name)) {
    logError('navigation failed:', `unknown route "${String(name)}"`)
    return
  }
  const url = routes[name] + (kind === 'switchTab' ? '' : toQuery(params))
  void navigate({
    url,
    fail: (e: PlatformError) => logError('navigation failed:', e.errMsg),
  })
}

export type RouterApi = typeof $routerApi
