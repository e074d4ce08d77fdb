// The system information: the platform with the window's and the safe area's measures. Only
// screens and steps after the first frame read it; the version check at the first frame needs the
// platform name alone (getDeviceInfo in system.ts).
import { settle } from '../callbacks'
import type { AsyncCallbacks, SystemInfo } from '../types'
import { getDeviceInfo } from './system'

type Insets = SystemInfo['safeAreaInsets']

let insetCache: Insets | null = null

/**
 * The safe-area insets in px, measured from the CSS env() values with one probe. Measuring
 * forces a style pass, and several screens read the system info, so the figures are kept until
 * the viewport changes.
 */
function safeAreaInsets(): Insets {
  if (insetCache) return insetCache
  if (typeof document === 'undefined' || !document.body) return { top: 0, bottom: 0, left: 0, right: 0 }
  const probe = document.createElement('div')
  probe.style.cssText =
    'position:fixed;visibility:hidden;pointer-events:none;' +
    'padding:env(safe-area-inset-top,0px) env(safe-area-inset-right,0px) env(safe-area-inset-bottom,0px) env(safe-area-inset-left,0px)'
  document.body.appendChild(probe)
  const style = getComputedStyle(probe)
  const px = (side: keyof Insets) => Math.round(parseFloat(style.getPropertyValue(`padding-${side}`)) || 0)
  const insets = { top: px('top'), bottom: px('bottom'), left: px('left'), right: px('right') }
  probe.remove()
  insetCache = insets
  if (typeof window !== 'undefined') window.addEventListener('resize', () => (insetCache = null), { once: true })
  return insets
}

/**
 * The system information. The measured members are read when first asked for: the inset probe
 * forces a style pass, which a caller reading only the platform name must not pay for.
 */
export function getSystemInfoSync(): SystemInfo {
  const w = typeof window !== 'undefined' ? window : undefined
  const innerWidth = (): number => w?.innerWidth ?? 375
  return {
    platform: getDeviceInfo().platform,
    // The status bar of a phone browser sits outside the page; under an immersive display it is the safe-area top.
    get statusBarHeight() {
      return safeAreaInsets().top
    },
    // The app is drawn in a column at most 480 px wide.
    get windowWidth() {
      return Math.min(innerWidth(), 480)
    },
    get windowHeight() {
      return w?.innerHeight ?? 812
    },
    get screenWidth() {
      return w?.screen?.width ?? innerWidth()
    },
    get screenHeight() {
      return w?.screen?.height ?? (w?.innerHeight ?? 812)
    },
    get safeAreaInsets() {
      return { ...safeAreaInsets() }
    },
  }
}

export function getSystemInfo(callbacks?: AsyncCallbacks<SystemInfo>): Promise<SystemInfo> {
  return settle(
    new Promise<SystemInfo>((resolve) => resolve(getSystemInfoSync())),
    callbacks,
  )
}
