/*
 * Runs the startup steps on the fake platform and checks the status-bar figures and the page
 * events sent on network changes.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { $on } from '@/platform'
import { fakePlatform, resetPlatform, setFakeNetwork } from '@/platform/testing'
import { globalData } from '@/globalData'
import { registry } from '@/registry'
import { AppInit } from './appInit'

afterEach(() => {
  resetPlatform()
  // The registry is shared by all cases, and each platform case first expects the figures to be
  // unset.
  registry.StatusBar = undefined
  registry.CustomBar = undefined
})

describe('startup steps', () => {
  it.each([
    ['android', 50],
    ['ios', 45],
    ['web', 45],
  ])('sets the status-bar figures on %s (+%i)', async (platform, extra) => {
    fakePlatform(platform)
    expect(registry.StatusBar).toBeUndefined()
    new AppInit({ globalData, registry }).init()
    await flushPromises()
    await vi.waitFor(() => expect(registry.StatusBar).toBe(0))
    expect(registry.CustomBar).toBe(extra)
  })

  it('emits pageIndex then pageCenter on each network change, once per change after a rerun', () => {
    const seen: string[] = []
    $on('pageIndex', () => seen.push('pageIndex'))
    $on('pageCenter', () => seen.push('pageCenter'))
    const init = new AppInit({ globalData, registry })
    init.init()
    // The rerun stops the first listener before adding its own; with both alive, the two changes
    // would emit eight events instead of four.
    init.init()
    setFakeNetwork('none')
    setFakeNetwork('wifi')
    expect(seen).toEqual(['pageIndex', 'pageCenter', 'pageIndex', 'pageCenter'])
  })
})
