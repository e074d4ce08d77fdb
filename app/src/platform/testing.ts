// Fakes for tests: the same interfaces with controllable answers.
import { resetEvents } from './events'
import { setFetch } from './http'
import { resetNetwork, setNetworkOverride } from './device/network'
import { setScanner } from './device/scanner'
import { setLocationOverride } from './device/location'
import { setPayment, type PaymentImpl } from './device/payment'
import { resetPlugins } from './device/plugins'
import { setPlatformName } from './device/system'
import { resetDatabases } from './sqlite'
import { resetDeferredSqlite } from './sqliteOnDemand'
import { setDatabaseStore } from './sqliteStore'
import { resetPages } from './pages/framework'
import { resetTabBadges } from './pages/tabBadges'
import { overlay, resetOverlay } from './ui/state'
import type { NetworkType, PickedPlace, Position, ScanResult } from './types'

export { memoryHistory } from './pages/history'
export { overlay } from './ui/state'
export { stack as pageStack } from './pages/framework'
export { setDatabaseStore } from './sqliteStore'

/** The network becomes this type ("none" = offline) and the listeners hear about it. */
export function setFakeNetwork(type: NetworkType): void {
  setNetworkOverride(type)
}

/** The scanner answers with this read, or cancels when given null. */
export function fakeScanner(result: ScanResult | string | null): void {
  setScanner(() => {
    if (result === null) return Promise.reject({ errMsg: 'scanCode:fail cancel' })
    return Promise.resolve(typeof result === 'string' ? { result, scanType: 'EAN_13' } : result)
  })
}

/** Position (null: refused) and place-picker answer (null: cancelled). */
export function fakeLocation(o: { position?: Position | null; place?: PickedPlace | null }): void {
  setLocationOverride(o)
}

export function fakePayment(impl: PaymentImpl): void {
  setPayment(impl)
}

/** The platform name of the system info ("android", "ios"). */
export function fakePlatform(name: string): void {
  setPlatformName(name)
}

export type FakeFetchHandler = (url: string, init: RequestInit) => Response | Promise<Response>

/** Replaces the HTTP transport; every call is recorded in the returned list. */
export function fakeFetch(handler: FakeFetchHandler): { url: string; init: RequestInit }[] {
  const calls: { url: string; init: RequestInit }[] = []
  setFetch(async (url, init) => {
    calls.push({ url, init })
    return handler(url, init)
  })
  return calls
}

/** Answers the open system modal, as a tap on confirm (true) or cancel (false). */
export function answerModal(confirm: boolean): void {
  const m = overlay.modals.shift()
  m?.resolve({ confirm, cancel: !confirm })
}

/** Puts every facility back to its real implementation and clears the app-wide state. */
export function resetPlatform(): void {
  resetEvents()
  setFetch(null)
  resetNetwork()
  setScanner(null)
  setLocationOverride(null)
  setPayment(null)
  resetPlugins()
  setPlatformName(null)
  resetDeferredSqlite()
  resetDatabases()
  setDatabaseStore(null)
  resetPages()
  resetTabBadges()
  resetOverlay()
}
