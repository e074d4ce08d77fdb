// The navigations' code comes with the first navigation: what is asked for while it is on its
// way runs in the order asked, and a missing chunk fails like a page whose code is missing.
import { afterEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h } from 'vue'
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import { getCurrentPages, navigateBack, navigateTo, pressBack, reLaunch, resetPages, startPages } from './framework'
import { memoryHistory } from './history'
import PageHost from './PageHost.vue'
import type { AppConfig, PageConfig } from '../types'

/**
 * Vitest moves vi.mock calls above the imports, so the flag its factory reads has to come from
 * vi.hoisted to exist by then.
 */
const missing = vi.hoisted(() => ({ navigation: false }))
vi.mock('./navigation', async (original) => {
  // Runs when './navigation' is imported, not here, so a test can turn the flag on first; the
  // throw makes that import reject as an unreachable chunk would.
  if (missing.navigation) throw new Error('offline')
  return original()
})

const page = (name: string): PageConfig['component'] => () => Promise.resolve({ default: defineComponent({ name, setup: () => () => h('div', name) }) })
/**
 * The config's callback pushes into this very array, so it is emptied in place between tests, not
 * replaced.
 */
const loadErrors: string[] = []
const config: AppConfig = {
  entryPagePath: 'pages/a/a',
  onPageLoadError: (route) => loadErrors.push(route),
  pages: [
    { path: 'pages/a/a', isTabBar: true, component: page('A') },
    { path: 'pages/b/b', isTabBar: true, component: page('B') },
    { path: 'pages/p/p', title: 'P', component: page('P') },
    { path: 'pages/q/q', title: 'Q', component: page('Q') },
  ],
  tabBar: {
    color: '#000',
    selectedColor: '#111',
    backgroundColor: '#fff',
    height: 50,
    list: [{ pagePath: 'pages/a/a', text: 'a', iconPath: 'a.png', selectedIconPath: 'a2.png' }, { pagePath: 'pages/b/b', text: 'b', iconPath: 'b.png', selectedIconPath: 'b2.png' }],
  },
}

let wrapper: VueWrapper
/**
 * 'pages/p/p' becomes 'P': the middle path segment in upper case.
 */
const routes = () => getCurrentPages().map((p) => p.route.split('/')[1].toUpperCase())

async function start(): Promise<void> {
  wrapper = mount(PageHost, { attachTo: document.body })
  await startPages(config, { history: memoryHistory(), exit: () => undefined, prefetch: false })
  await flushPromises()
}

afterEach(() => {
  wrapper.unmount()
  // The page stack belongs to the framework module, which both tests share.
  resetPages()
  loadErrors.length = 0
})

describe('the navigations loaded at first use', () => {
  it('without their code, a navigation fails as for a missing page and the back key keeps the page', async () => {
    missing.navigation = true
    await start()
    await expect(navigateTo({ url: '/pages/p/p' })).rejects.toMatchObject({ errMsg: 'navigateTo:fail page "pages/p/p" could not be loaded' })
    expect(loadErrors).toEqual(['pages/p/p'])
    // A is alone on the stack and has no isQuit, so with the code loaded this press would go on to
    // the entry page and give 'home'.
    expect(await pressBack()).toBe('kept')
    await expect(navigateBack()).rejects.toMatchObject({ errMsg: expect.stringContaining('navigateBack:fail') })
    expect(routes()).toEqual(['A'])
    missing.navigation = false
  })

  it('runs the navigations asked for while their code was on its way in the order asked', async () => {
    await start()
    // None is awaited before the next is asked for, so all four are pending together.
    const asked = [navigateTo({ url: '/pages/p/p' }), navigateTo({ url: '/pages/q/q' }), reLaunch({ url: '/pages/b/b' }), navigateTo({ url: '/pages/p/p' })]
    await Promise.all(asked)
    // P and Q go on top of A, the relaunch leaves only B, and the last P lands on it; had the
    // relaunch run last, B would stand alone.
    expect(routes()).toEqual(['B', 'P'])
  })
})
