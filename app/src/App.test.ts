/*
 * Mounts the app's root component with its page host stubbed and checks what it does around
 * startup, sign-in and visibility changes. The startup steps are watched through a spy on the
 * prototype of `AppInit`, so the test needs no hold on the instance. Log lines land in mocks
 * shared by both tests and cleared between them.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { mount } from '@vue/test-utils'

/**
 * `vi.mock` is moved above the imports, so the object its factory returns has to exist by then;
 * `vi.hoisted` moves it up too.
 */
const logs = vi.hoisted(() => ({ log: vi.fn(), logError: vi.fn() }))
vi.mock('@/platform/log', () => logs)

import { $emit } from '@/platform'
import { resetPlatform } from '@/platform/testing'
import { AppInit } from '@/conf/appInit'
import App from './App.vue'

afterEach(() => {
  resetPlatform()
  logs.log.mockReset()
})

function setVisibility(state: 'visible' | 'hidden'): void {
  // `configurable` lets the next call define the property again with another state; without it the
  // second definition would throw.
  Object.defineProperty(document, 'visibilityState', { configurable: true, get: () => state })
  document.dispatchEvent(new Event('visibilitychange'))
}

describe('app object', () => {
  it('runs the startup steps once the first frame is drawn, and again after each sign-in', async () => {
    const init = vi.spyOn(AppInit.prototype, 'init')
    const wrapper = mount(App, { global: { stubs: { PageHost: true } } })
    // Right after mounting nothing may have run yet: the steps wait for the first frame, hence the
    // polling below.
    expect(init).not.toHaveBeenCalled()
    await vi.waitFor(() => expect(init).toHaveBeenCalledTimes(1))
    $emit('appLogin')
    $emit('appLogin')
    // One run from startup plus one for each of the two `appLogin` events makes 3, so repeated
    // sign-ins are not merged.
    await vi.waitFor(() => expect(init).toHaveBeenCalledTimes(3))
    wrapper.unmount()
  })

  it('logs "App Hide" when the app goes to the background, nothing when it comes back', () => {
    const wrapper = mount(App, { global: { stubs: { PageHost: true } } })
    setVisibility('hidden')
    expect(logs.log).toHaveBeenCalledWith('App Hide')
    logs.log.mockReset()
    setVisibility('visible')
    expect(logs.log).not.toHaveBeenCalled()
    wrapper.unmount()
    // After unmounting, the same event must log nothing: the listener has to go with the
    // component.
    setVisibility('hidden')
    expect(logs.log).not.toHaveBeenCalled()
  })
})
