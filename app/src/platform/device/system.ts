import { onScopeDispose, readonly, ref, type Ref } from 'vue'
import type { AppInfo, DeviceInfo } from '../types'

let platformName: string | null = null
let appInfo: AppInfo = { versionName: '1', versionCode: 2 }

/** Test and native-wrapper hook: the platform name reported by the system info ("web" otherwise). */
export function setPlatformName(name: string | null): void {
  platformName = name
}

export function setAppInfo(info: AppInfo): void {
  appInfo = { ...info }
}

/** The device facts read without measuring anything: the platform name. */
export function getDeviceInfo(): DeviceInfo {
  return { platform: platformName ?? 'web' }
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
