import { onScopeDispose, readonly, ref, type Ref } from 'vue'
import type { NetworkStatus, NetworkType } from '../types'
import { logError } from '../log'

type Listener = (s: NetworkStatus) => void

interface ConnectionLike {
  type?: string
  effectiveType?: string
  addEventListener?: (type: 'change', listener: () => void) => void
}

const listeners = new Set<Listener>()
let fake: NetworkType | null = null
let wired = false
let lastType: NetworkType | null = null

function connection(): ConnectionLike | undefined {
  if (typeof navigator === 'undefined') return undefined
  return (navigator as Navigator & { connection?: ConnectionLike }).connection
}

/** The network type now; "none" when the browser is offline. */
export function currentNetworkType(): NetworkType {
  if (fake) return fake
  if (typeof navigator !== 'undefined' && navigator.onLine === false) return 'none'
  const c = connection()
  if (c?.type === 'wifi' || c?.type === 'ethernet') return c.type
  if (c?.effectiveType === '4g' || c?.effectiveType === '3g' || c?.effectiveType === '2g') return c.effectiveType
  if (c?.effectiveType === 'slow-2g') return '2g'
  return 'unknown'
}

function status(): NetworkStatus {
  const networkType = currentNetworkType()
  return { isConnected: networkType !== 'none', networkType }
}

function notify(): void {
  const s = status()
  lastType = s.networkType
  for (const fn of [...listeners]) {
    try {
      fn(s)
    } catch (e) {
      logError('network listener failed', e)
    }
  }
}

function wire(): void {
  if (wired || typeof window === 'undefined') return
  wired = true
  lastType = currentNetworkType()
  // The browser's online and connection events, for the life of the app: the listeners hear of a
  // change at once, as a phone's network callback would tell them. (Written out rather than
  // taken from VueUse, whose module would otherwise be part of the first screen.)
  const changed = () => {
    if (!fake && currentNetworkType() !== lastType) notify()
  }
  window.addEventListener('online', changed)
  window.addEventListener('offline', changed)
  connection()?.addEventListener?.('change', changed)
}

export function getNetworkType(): Promise<{ networkType: NetworkType }> {
  return Promise.resolve({ networkType: currentNetworkType() })
}

/** Subscribes to network changes; returns the unsubscribe function. */
export function onNetworkStatusChange(cb: Listener): () => void {
  wire()
  listeners.add(cb)
  return () => listeners.delete(cb)
}

export function offNetworkStatusChange(cb: Listener): void {
  listeners.delete(cb)
}

/** Test hook: pretend the network is of this type (null: the real one) and tell the listeners. */
export function setNetworkOverride(type: NetworkType | null): void {
  const before = currentNetworkType()
  fake = type
  if (currentNetworkType() !== before) notify()
}

export function resetNetwork(): void {
  fake = null
  listeners.clear()
}

export interface UseNetworkReturn {
  isOnline: Readonly<Ref<boolean>>
  networkType: Readonly<Ref<NetworkType>>
}

/** Reactive network state; the listener ends with the calling scope. */
export function useNetwork(): UseNetworkReturn {
  const networkType = ref<NetworkType>(currentNetworkType())
  const isOnline = ref(networkType.value !== 'none')
  const stop = onNetworkStatusChange((s) => {
    networkType.value = s.networkType
    isOnline.value = s.isConnected
  })
  onScopeDispose(stop)
  return { isOnline: readonly(isOnline), networkType: readonly(networkType) }
}
