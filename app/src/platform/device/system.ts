import { onScopeDispose, readonly, ref, type Ref } from 'vue'
import { settle } from '../callbacks'
import type { AppInfo, AsyncCallbacks, SystemInfo } from '../types'

let platformName: string | null = null
let appInfo: AppInfo = { versionName: '1', versionCode: 2 }

/** Test and native-wrapper hook: the platform name reported by the system info ("web" otherwise). */
export function setPlatformName(name: string | null): void {
  platformName = name
}

export function setAppInfo(info: AppInfo): void {
  appInfo = { ...info }
}

type Insets = SystemInfo['safeAreaInsets']

let insetCache: Insets | null = null

/**
 * The safe-area insets in px, measured from the CSS env() values with one probe. Measuring
 * forces a style pass, and the request layer asks for the system info on every call, so the
 * figures are kept until the viewport changes.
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
 * forces a style pass, and a caller that wants only the platform name (the version check, at
 * the first frame) must not pay for it.
 */
export function getSystemInfoSync(): SystemInfo {
  const w = typeof window !== 'undefined' ? window : undefined
  const innerWidth = (): number => w?.innerWidth ?? 375
  return {
    platform: platformName ?? 'web',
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

export function getAppInfo(): AppInfo {
  return { ...appInfo }
}

type KeyboardListener = (r: { height: number }) => void

/** Reports the on-screen keyboard's height (from the visual viewport); returns the unsubscribe function. */
export function onKeyboardHeightChange(cb: KeyboardListener): () => void {
  const vv = typeof window !== 'undefined' ? window.visualViewport : null
  if (!vv) return () => undefined
  let last = 0
  const measure = () => {
    const height = Math.max(0, Math.round(window.innerHeight - vv.height - vv.offsetTop))
    if (height !== last) {
      last = height
      cb({ height })
    }
  }
  vv.addEventListener('resize', measure)
  return () => vv.removeEventListener('resize', measure)
}

type VisibilityListener = () => void

function onVisibility(state: 'visible' | 'hidden', cb: VisibilityListener): () => void {
  if (typeof document === 'undefined') return () => undefined
  const fn = () => {
    if (document.visibilityState === state) cb()
  }
  document.addEventListener('visibilitychange', fn)
  return () => document.removeEventListener('visibilitychange', fn)
}

/** The app went to the background. */
export const onAppHide = (cb: VisibilityListener): (() => void) => onVisibility('hidden', cb)
/** The app came back to the foreground. */
export const onAppShow = (cb: VisibilityListener): (() => void) => onVisibility('visible', cb)

export interface UseKeyboardHeightReturn {
  /** Height of the on-screen keyboard in px; 0 while it is closed. */
  height: Readonly<Ref<number>>
}

/** The keyboard height as reactive state; the listener ends with the calling scope. */
export function useKeyboardHeight(): UseKeyboardHeightReturn {
  const height = ref(0)
  onScopeDispose(onKeyboardHeightChange((r) => (height.value = r.height)))
  return { height: readonly(height) }
}
