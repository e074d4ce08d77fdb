/*
 * Exercises the device side of the platform layer: network state and its listeners, system facts
 * with a safe area measured on demand, and the push alias. Some tests set state through the
 * platform fakes, others spy on browser members and dispatch window events themselves. Listeners
 * collect what they hear in arrays, so the checks cover the number and order of reports as well as
 * their content.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { effectScope } from 'vue'
import { getNetworkType, onNetworkStatusChange, useNetwork } from './network'
import { requireNativePlugin } from './plugins'
import { getAppInfo, getDeviceInfo } from './system'
import { getSystemInfoSync } from './systemInfo'
import { installPackage } from './handoff'
import { fakePlatform, resetPlatform, setFakeNetwork } from '../testing'
import type { NetworkStatus } from '../types'

afterEach(resetPlatform)

describe('network', () => {
  it('reports "none" offline and tells subscribers and composables, until their scope ends', async () => {
    const heard: NetworkStatus[] = []
    onNetworkStatusChange((s) => heard.push(s))
    const scope = effectScope()
    const net = scope.run(() => useNetwork())
    setFakeNetwork('none')
    expect(await getNetworkType()).toEqual({ networkType: 'none' })
    expect(heard).toEqual([{ isConnected: false, networkType: 'none' }])
    expect(net?.isOnline.value).toBe(false)
    // Stopping the scope ends only the composable's updates: after the switch to wifi `isOnline`
    // keeps its last value, false, while the listener registered outside the scope still gets its
    // second report.
    scope.stop()
    setFakeNetwork('wifi')
    expect(net?.isOnline.value).toBe(false)
    expect(heard[1]).toEqual({ isConnected: true, networkType: 'wifi' })
  })

  it("hears the browser's own offline and online events at once, once per change", () => {
    // `onLine` is a getter, so the spy replaces the getter itself; starting from true makes the
    // first offline event a real change.
    const online = vi.spyOn(navigator, 'onLine', 'get').mockReturnValue(true)
    const heard: NetworkStatus[] = []
    onNetworkStatusChange((s) => heard.push(s))
    online.mockReturnValue(false)
    window.dispatchEvent(new Event('offline'))
    expect(heard).toEqual([{ isConnected: false, networkType: 'none' }])
    // The state is still offline, so this repeat adds no report, and the later online event lands
    // at index 1.
    window.dispatchEvent(new Event('offline'))
    expect(heard).toHaveLength(1)
    online.mockReturnValue(true)
    window.dispatchEvent(new Event('online'))
    expect(heard[1]?.isConnected).toBe(true)
    online.mockRestore()
  })
})

describe('device facts', () => {
  it('reports the web platform unless told otherwise, the app version, and no package installs', async () => {
    expect(getSystemInfoSync().platform).toBe('web')
    expect(getSystemInfoSync().statusBarHeight).toBe(0)
    fakePlatform('android')
    expect(getSystemInfoSync().platform).toBe('android')
    expect(getDeviceInfo()).toEqual({ platform: 'android' })
    expect(getAppInfo()).toEqual({ versionName: '1', versionCode: 2 })
    await expect(installPackage('/x.apk')).rejects.toEqual({ errMsg: 'installPackage:fail unsupported' })
  })

  it('measures the safe area only when it is read, once, and again after the viewport changes', () => {
    // An earlier test may already have measured the safe area; the resize discards that, so the
    // probe count below starts from an unmeasured state.
    window.dispatchEvent(new Event('resize'))
    const probes = vi.spyOn(document.body, 'appendChild')
    expect(getSystemInfoSync().platform).toBe('web')
    expect(probes).not.toHaveBeenCalled()
    expect(getSystemInfoSync().statusBarHeight).toBe(0)
    // The status bar height and the insets share one measurement: two reads, one element appended
    // to the body.
    expect(getSystemInfoSync().safeAreaInsets).toEqual({ top: 0, bottom: 0, left: 0, right: 0 })
    expect(probes).toHaveBeenCalledTimes(1)
    window.dispatchEvent(new Event('resize'))
    expect(getSystemInfoSync().safeAreaInsets).toEqual({ top: 0, bottom: 0, left: 0, right: 0 })
    expect(probes).toHaveBeenCalledTimes(2)
    probes.mockRestore()
  })

  it('keeps the push alias in memory and answers every call', async () => {
    const push = requireNativePlugin('KJ-JPush')
    const results: number[] = []
    push.setAlias({ alias: '13800000000', sequence: 1 }, (r) => results.push(r.code))
    expect(push.getAlias?.()).toBe('13800000000')
    push.deleteAlias_seq({ sequence: 2 }, (r) => results.push(r.code))
    expect(push.getAlias?.()).toBeNull()
    // The alias is readable right after each call, but the result callbacks may arrive later, so
    // their codes are waited for.
    await vi.waitFor(() => expect(results).toEqual([0, 0]))
    expect(requireNativePlugin('nope')).toBeUndefined()
  })
})
