/*
 * Drives the page framework through its public calls, with a mounted `PageHost` and an in-memory
 * history in place of the browser's. Small generated pages write each lifecycle hook they receive
 * into the shared `events` log, so a test can compare the exact order of hooks as well as the
 * resulting stack, DOM and URL hash. `start` must run first in each test, because it mounts the
 * host and opens the first page. The framework keeps its state at module level, so the hooks
 * around each test reset both that state and the flags the pages read.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { defineComponent, h, nextTick, ref } from 'vue'
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import {
  getCurrentPages,
  navigateBack,
  navigateTo,
  pressBack,
  reLaunch,
  redirectTo,
  resetPages,
  startPages,
  switchTab,
} from './framework'
import { onBackPress, onHide, onLoad, onPageScroll, onPullDownRefresh, onReachBottom, onReady, onShow, onUnload } from './hooks'
import { startPullDownRefresh, stopPullDownRefresh } from './scroll'
import { memoryHistory } from './history'
import PageHost from './PageHost.vue'
import { showModal } from '../ui/feedback'
import { resetOverlay } from '../ui/state'
import type { AppConfig, PageConfig, PlatformError } from '../types'

/**
 * One log for all pages, in call order. Tests empty it with `length = 0` instead of assigning a
 * new array, since the page hooks push into this same constant.
 */
const events: string[] = []
let keepOnBack = false

/**
 * Builds a page loader whose name serves as the log prefix and as the `pg-` class by which tests
 * find the page in the DOM.
 */
function page(name: string): PageConfig['component'] {
  const comp = defineComponent({
    name,
    setup() {
      const count = ref(0)
      // The query is appended only when it has keys, so a page opened without one logs `P:load`
      // and one opened with `x=1` logs `P:load{"x":"1"}`.
      onLoad((q) => events.push(`${name}:load${Object.keys(q).length ? JSON.stringify(q) : ''}`))
      onShow(() => events.push(`${name}:show`))
      onReady(() => events.push(`${name}:ready`))
      onHide(() => events.push(`${name}:hide`))
      onUnload(() => events.push(`${name}:unload`))
      // The flag is read at the moment of the back press, so a test can switch the answer while
      // the page stays open.
      onBackPress(() => keepOnBack)
      onPullDownRefresh(() => events.push(`${name}:pullDown`))
      onReachBottom(() => events.push(`${name}:bottom`))
      onPageScroll(({ scrollTop }) => events.push(`${name}:scroll${scrollTop}`))
      // The count lives in this component instance alone. If the page were destroyed and mounted
      // again it would read 0, which is how the tests tell a kept page from a rebuilt one.
      return () => h('div', { class: `pg-${name}` }, [h('button', { class: 'inc', onClick: () => count.value++ }, String(count.value))])
    },
  })
  // Has the shape of a dynamic import. The component is defined once per `page` call, so loading a
  // page repeatedly gives the same component.
  return () => Promise.resolve({ default: comp })
}

/** The code of page F cannot be fetched while this is set (offline before it was cached). */
let chunkMissing = false
const loadErrors: { route: string; retry: () => Promise<void> }[] = []
/**
 * Created outside the configuration so that the loaders of F and M can wrap them: F rejects while
 * `chunkMissing` is set, M adds a title to the loaded module.
 */
const loadF = page('F')
const loadM = page('M')

/**
 * The differences between pages are what the tests rely on: A and B are tabs and `isQuit`, only A
 * enables pull-down refresh, P has a configured title, M brings its own and Q has none.
 */
const config: AppConfig = {
  entryPagePath: 'pages/a/a',
  // Keeps the retry function instead of running it, so a test can make the code available first
  // and then retry.
  onPageLoadError: (route, retry) => loadErrors.push({ route, retry }),
  pages: [
    { path: 'pages/a/a', isTabBar: true, isQuit: true, enablePullDownRefresh: true, component: page('A') },
    { path: 'pages/b/b', isTabBar: true, isQuit: true, title: 'B', component: page('B') },
    { path: 'pages/p/p', title: 'P', component: page('P') },
    { path: 'pages/q/q', component: page('Q') },
    { path: 'pages/f/f', title: 'F', component: () => (chunkMissing ? Promise.reject(new Error('offline')) : loadF()) },
    // Its title-bar text comes with its code rather than with the configuration.
    { path: 'pages/m/m', component: () => loadM().then((mod) => ({ ...mod, title: 'M 标题' })) },
  ],
  tabBar: {
    color: '#ABB3B4',
    selectedColor: '#333333',
    backgroundColor: '#FFFFFF',
    height: 50,
    list: [
      { pagePath: 'pages/a/a', text: 'a', iconPath: 'a.png', selectedIconPath: 'a2.png' },
      { pagePath: 'pages/b/b', text: 'b', iconPath: 'b.png', selectedIconPath: 'b2.png' },
    ],
  },
}

let wrapper: VueWrapper
let history: ReturnType<typeof memoryHistory>
let exited = 0

/**
 * Opens the page named by `hash`, or the entry page A when it is empty. The host has to be mounted
 * before `startPages`, because opening a page waits until the host reports it mounted. Passing a
 * history also keeps the framework from adding its window and document listeners, and `prefetch:
 * false` stops it from loading the other pages in the background. The log is emptied last, so the
 * hooks of the first page do not appear in a test's events.
 */
async function start(hash = ''): Promise<void> {
  history = memoryHistory(hash)
  wrapper = mount(PageHost, { attachTo: document.body })
  await startPages(config, { history, exit: () => exited++, prefetch: false })
  await flushPromises()
  events.length = 0
}

/**
 * Takes the middle part of the route: `pages/a/a` becomes `A`, the same letter as in the log.
 */
const routes = () => getCurrentPages().map((p) => p.route.split('/')[1].toUpperCase())
/**
 * Reads the `hidden` property of the frame around the page. The page must still be in the DOM,
 * otherwise the lookup throws instead of giving false.
 */
const visible = (name: string) => !(wrapper.find(`.pg-${name}`).element.closest('.tvl-page') as HTMLElement).hidden

beforeEach(() => {
  chunkMissing = false
  loadErrors.length = 0
  events.length = 0
  keepOnBack = false
  exited = 0
})

// The stack, the tabs and the navigation queue outlive a test, so they are cleared here.
// `resetPages` empties them without running any unload hooks.
afterEach(() => {
  wrapper.unmount()
  resetPages()
})

describe('navigation', () => {
  type Step = () => Promise<void>
  // Each `events` list starts after A has been shown. A page is hidden only once: with A, P and Q
  // open, going back by 2 logs `Q:hide`, `Q:unload`, `P:unload`, because P was already hidden when
  // Q opened. Tabs that leave the stack are hidden but not unloaded, except by `reLaunch`, which
  // unloads every kept tab in the order they were loaded.
  const cases: { name: string; steps: Step[]; stack: string[]; events: string[] }[] = [
    {
      name: 'navigateTo pushes and hides the page below',
      steps: [() => navigateTo({ url: '/pages/p/p?x=1' })],
      stack: ['A', 'P'],
      events: ['A:hide', 'P:load{"x":"1"}', 'P:show', 'P:ready'],
    },
    {
      name: 'navigateBack unloads the top and shows the page below again',
      steps: [() => navigateTo({ url: '/pages/p/p' }), () => navigateBack()],
      stack: ['A'],
      events: ['A:hide', 'P:load', 'P:show', 'P:ready', 'P:hide', 'P:unload', 'A:show'],
    },
    {
      name: 'navigateBack with delta closes several pages, top first',
      steps: [() => navigateTo({ url: '/pages/p/p' }), () => navigateTo({ url: '/pages/q/q' }), () => navigateBack({ delta: 2 })],
      stack: ['A'],
      events: ['A:hide', 'P:load', 'P:show', 'P:ready', 'P:hide', 'Q:load', 'Q:show', 'Q:ready', 'Q:hide', 'Q:unload', 'P:unload', 'A:show'],
    },
    {
      name: 'navigateBack with too large a delta stops at the first page',
      steps: [() => navigateTo({ url: '/pages/p/p' }), () => navigateBack({ delta: 9 })],
      stack: ['A'],
      events: ['A:hide', 'P:load', 'P:show', 'P:ready', 'P:hide', 'P:unload', 'A:show'],
    },
    {
      name: 'redirectTo replaces the top page',
      steps: [() => navigateTo({ url: '/pages/p/p' }), () => redirectTo({ url: '/pages/q/q?k=v' })],
      stack: ['A', 'Q'],
      events: ['A:hide', 'P:load', 'P:show', 'P:ready', 'P:hide', 'P:unload', 'Q:load{"k":"v"}', 'Q:show', 'Q:ready'],
    },
    {
      name: 'switchTab closes the pages above and opens the tab without its query',
      steps: [() => navigateTo({ url: '/pages/p/p' }), () => switchTab({ url: '/pages/b/b?x=1' })],
      stack: ['B'],
      events: ['A:hide', 'P:load', 'P:show', 'P:ready', 'P:hide', 'P:unload', 'B:load', 'B:show', 'B:ready'],
    },
    {
      name: 'a tab page stays alive: switching back shows it without loading it again',
      steps: [() => switchTab({ url: '/pages/b/b' }), () => switchTab({ url: '/pages/a/a' })],
      stack: ['A'],
      events: ['A:hide', 'B:load', 'B:show', 'B:ready', 'B:hide', 'A:show'],
    },
    {
      name: 'reLaunch onto a tab page hands it the query',
      steps: [() => navigateTo({ url: '/pages/p/p' }), () => reLaunch({ url: '/pages/b/b?JumpUrl=center' })],
      stack: ['B'],
      events: ['A:hide', 'P:load', 'P:show', 'P:ready', 'P:hide', 'P:unload', 'A:unload', 'B:load{"JumpUrl":"center"}', 'B:show', 'B:ready'],
    },
    {
      name: 'reLaunch closes every page, the kept tabs too',
      steps: [() => switchTab({ url: '/pages/b/b' }), () => navigateTo({ url: '/pages/p/p' }), () => reLaunch({ url: '/pages/q/q' })],
      stack: ['Q'],
      events: ['A:hide', 'B:load', 'B:show', 'B:ready', 'B:hide', 'P:load', 'P:show', 'P:ready', 'P:hide', 'P:unload', 'A:unload', 'B:unload', 'Q:load', 'Q:show', 'Q:ready'],
    },
  ]

  it.each(cases)('$name', async (c) => {
    await start()
    // Each step is awaited before the next, so these cases cover the order of hooks within a
    // navigation, not calls made at the same time.
    for (const step of c.steps) await step()
    await flushPromises()
    expect(routes()).toEqual(c.stack)
    expect(events).toEqual(c.events)
  })

  it('refuses with a reason, to the fail callback and the promise, and leaves the stack as it was', async () => {
    await start()
    // All of these run from the lone entry page A, so none needs the stack prepared, and the
    // checks at the end cover them together.
    const refusals: [() => Promise<void>, RegExp][] = [
      [() => navigateTo({ url: '/pages/nope/nope' }), /navigateTo:fail page "pages\/nope\/nope" is not found/],
      [() => navigateTo({ url: '/pages/b/b' }), /navigateTo:fail can not navigateTo a tabbar page/],
      [() => redirectTo({ url: '/pages/a/a' }), /redirectTo:fail can not redirectTo a tabbar page/],
      [() => switchTab({ url: '/pages/p/p' }), /switchTab:fail can not switch to no-tabBar page/],
      [() => navigateBack(), /navigateBack:fail cannot navigate back at first page/],
      [() => navigateTo({ url: '' }), /navigateTo:fail url is empty/],
    ]
    for (const [call, reason] of refusals) await expect(call()).rejects.toMatchObject({ errMsg: expect.stringMatching(reason) })

    const failed: PlatformError[] = []
    let completed = 0
    // The promise may reject as well as calling `fail`, so the rejection is swallowed here and
    // only the callbacks are examined.
    await navigateTo({ url: '/pages/none/none', fail: (e) => failed.push(e), complete: () => completed++ }).catch(() => undefined)
    expect(failed).toEqual([{ errMsg: 'navigateTo:fail page "pages/none/none" is not found' }])
    expect(completed).toBe(1)
    expect(routes()).toEqual(['A'])
    // Not even `A:hide` may appear: a refused navigation must be turned down before the current
    // page is touched.
    expect(events).toEqual([])
  })

  it('holds at most 10 pages', async () => {
    await start()
    // The entry page counts towards the limit, so nine more make 10. The same route may be on the
    // stack repeatedly, each time as a page of its own.
    for (let i = 0; i < 9; i++) await navigateTo({ url: `/pages/p/p?i=${i}` })
    expect(getCurrentPages()).toHaveLength(10)
    await expect(navigateTo({ url: '/pages/q/q' })).rejects.toMatchObject({ errMsg: expect.stringContaining('limit of 10') })
    expect(getCurrentPages()).toHaveLength(10)
  })

  it('keeps the pages below the top mounted with their state, and the tabs too', async () => {
    await start()
    await wrapper.find('.pg-A .inc').trigger('click')
    await navigateTo({ url: '/pages/p/p' })
    await wrapper.find('.pg-P .inc').trigger('click')
    await wrapper.find('.pg-P .inc').trigger('click')
    await navigateTo({ url: '/pages/q/q' })
    // The stack has already changed, but Vue updates the DOM on the next tick, so visibility can
    // only be read after this.
    await nextTick()
    expect(visible('Q')).toBe(true)
    expect(visible('P')).toBe(false)
    expect(wrapper.find('.pg-P .inc').text()).toBe('2')
    await navigateBack()
    await nextTick()
    expect(visible('P')).toBe(true)
    expect(wrapper.find('.pg-P .inc').text()).toBe('2')

    // Leaving for tab B closes P for good, while A drops off the stack but stays mounted among the
    // tabs. Coming back therefore finds A's count still at 1 and no P in the DOM.
    await switchTab({ url: '/pages/b/b' })
    await switchTab({ url: '/pages/a/a' })
    await nextTick()
    expect(wrapper.find('.pg-A .inc').text()).toBe('1')
    expect(wrapper.find('.pg-P').exists()).toBe(false)
  })

  it('shows the title bar with a back arrow above the first page, and the tab bar on tab pages only', async () => {
    await start()
    expect(wrapper.find('nav.tvl-tabbar').exists()).toBe(true)
    expect(wrapper.find('.tvl-tabbar__item[aria-current="page"]').text()).toBe('a')
    await navigateTo({ url: '/pages/p/p' })
    await nextTick()
    expect(wrapper.find('nav.tvl-tabbar').exists()).toBe(false)
    // A is still mounted underneath, so the search is limited to P's own frame.
    const bar = wrapper.find('.pg-P').element.closest('.tvl-page')?.querySelector('.tvl-titlebar')
    expect(bar?.textContent).toContain('P')
    ;(bar?.querySelector('.tvl-titlebar__back') as HTMLButtonElement).click()
    // The click gives no promise to wait for, so the back navigation it starts is left to finish
    // here.
    await flushPromises()
    expect(routes()).toEqual(['A'])
  })

  // M has no title in the configuration and takes the one its loaded module carries. Q has
  // neither, so it counts as untitled and gets no bar.
  it("draws the title bar that a page's code brings, and none for a page that draws its own header", async () => {
    await start()
    await navigateTo({ url: '/pages/m/m' })
    await nextTick()
    expect(wrapper.find('.pg-M').element.closest('.tvl-page')?.querySelector('.tvl-titlebar__text')?.textContent).toBe('M 标题')
    await navigateTo({ url: '/pages/q/q' })
    await nextTick()
    expect(wrapper.find('.pg-Q').element.closest('.tvl-page')?.querySelector('.tvl-titlebar')).toBeNull()
  })

  it('switches tabs from the tab bar', async () => {
    await start()
    await wrapper.findAll('.tvl-tabbar__item')[1].trigger('click')
    await flushPromises()
    expect(routes()).toEqual(['B'])
    // Switching tabs must also update the URL, or a reload would open A instead of B.
    expect(history.hash).toBe('#/pages/b/b')
  })
})

describe('page events', () => {
  it('runs pull-down refresh only on pages that enable it, until stopPullDownRefresh', async () => {
    await start()
    await startPullDownRefresh()
    await nextTick()
    expect(events).toEqual(['A:pullDown'])
    expect(wrapper.find('.tvl-page__refresh .tvl-spinner--on').exists()).toBe(true)
    stopPullDownRefresh()
    await nextTick()
    expect(wrapper.find('.tvl-page__refresh .tvl-spinner--on').exists()).toBe(false)
    await navigateTo({ url: '/pages/p/p' })
    // Drops the hooks of opening P, so that the empty log below speaks for the refresh alone.
    events.length = 0
    await startPullDownRefresh()
    expect(events).toEqual([])
  })

  it('reports scrolling of the top page, and reaching the bottom once per arrival', async () => {
    await start()
    await navigateTo({ url: '/pages/p/p' })
    events.length = 0
    const body = wrapper.find('.pg-P').element.closest('.tvl-page__body') as HTMLElement
    // Without real layout the scroll position and sizes read 0, so the first event already counts
    // as being at the bottom. The second finds the page still there and reports only the scroll.
    body.dispatchEvent(new Event('scroll'))
    body.dispatchEvent(new Event('scroll'))
    expect(events).toEqual(['P:scroll0', 'P:bottom', 'P:scroll0'])
  })
})

describe('back key', () => {
  it('goes back, keeps a page whose onBackPress returns true, leaves the app at an isQuit page', async () => {
    await start()
    await navigateTo({ url: '/pages/p/p' })
    keepOnBack = true
    expect(await pressBack()).toBe('kept')
    expect(routes()).toEqual(['A', 'P'])
    keepOnBack = false
    expect(await pressBack()).toBe('back')
    expect(routes()).toEqual(['A'])
    // A is `isQuit`, so the exit callback runs and the page itself stays on the stack.
    expect(await pressBack()).toBe('exit')
    expect(exited).toBe(1)
    expect(routes()).toEqual(['A'])
  })

  it('closes a floating sheet or a cancellable modal before it reaches the page', async () => {
    await start()
    await navigateTo({ url: '/pages/p/p' })
    // Back answers a cancellable modal as if cancel had been pressed, which settles this promise.
    // P sees none of it and stays open.
    const answer = showModal({ title: 't', content: 'c' })
    expect(await pressBack()).toBe('kept')
    await expect(answer).resolves.toEqual({ confirm: false, cancel: true })
    // Without a cancel button the modal swallows the back key and stays open, so its promise is
    // not awaited. It has to be removed by `resetOverlay` before the key can reach P.
    void showModal({ title: 't', content: 'c', showCancel: false })
    expect(await pressBack()).toBe('kept')
    expect(routes()).toEqual(['A', 'P'])
    resetOverlay()
    expect(await pressBack()).toBe('back')
  })

  it('falls back to the entry page from a lone page that is not isQuit', async () => {
    // A deep link opens Q alone, with no page beneath it. Since Q is not `isQuit`, back leads to
    // the entry page instead of out of the app.
    await start('#/pages/q/q')
    expect(routes()).toEqual(['Q'])
    expect(await pressBack()).toBe('home')
    expect(routes()).toEqual(['A'])
  })

  it('takes a relaunched lone page home by a tab switch, from the title-bar arrow and from navigateBack', async () => {
    await start()
    // The relaunch unloads A along with everything else, so P really is alone and its arrow has to
    // open the entry page afresh.
    await reLaunch({ url: '/pages/p/p?bar_code=9' })
    expect(routes()).toEqual(['P'])
    ;(wrapper.find('.pg-P').element.closest('.tvl-page')?.querySelector('.tvl-titlebar__back') as HTMLButtonElement).click()
    await flushPromises()
    expect(routes()).toEqual(['A'])
    expect(history.hash).toBe('#/pages/a/a')

    await reLaunch({ url: '/pages/q/q' })
    events.length = 0
    // A screen's own back arrow calls navigateBack: a lone page has nothing below it.
    await navigateBack()
    await nextTick()
    expect(routes()).toEqual(['A'])
    // A is loaded anew because the relaunch had closed it. Compare the next test, where A is still
    // alive and only gets `A:show`.
    expect(events).toEqual(['Q:hide', 'Q:unload', 'A:load', 'A:show', 'A:ready'])
    expect(wrapper.find('nav.tvl-tabbar').exists()).toBe(true)
  })

  it('keeps the tabs alive when a page that replaced a tab goes back home', async () => {
    await start()
    await wrapper.find('.pg-A .inc').trigger('click')
    // Replacing a tab takes it off the stack but, unlike a relaunch, leaves it among the kept
    // tabs, so the count of 1 survives.
    await redirectTo({ url: '/pages/q/q' })
    expect(routes()).toEqual(['Q'])
    events.length = 0
    expect(await pressBack()).toBe('home')
    await nextTick()
    expect(routes()).toEqual(['A'])
    expect(events).toEqual(['Q:hide', 'Q:unload', 'A:show'])
    expect(wrapper.find('.pg-A .inc').text()).toBe('1')
  })

  it('treats the browser back button as the back key and keeps the history in step', async () => {
    await start()
    await navigateTo({ url: '/pages/p/p' })
    expect(history.hash).toBe('#/pages/p/p')
    keepOnBack = true
    // By the time the framework hears of this, the browser has already left P's entry. When the
    // page keeps itself, the hash has to be written again, or the URL would name A while P is on
    // screen.
    history.back()
    await flushPromises()
    expect(routes()).toEqual(['A', 'P'])
    expect(history.hash).toBe('#/pages/p/p')
    keepOnBack = false
    history.back()
    await flushPromises()
    expect(routes()).toEqual(['A'])
    expect(history.hash).toBe('#/pages/a/a')
    history.back()
    await flushPromises()
    // Either way out is accepted: the history moved past its first entry, or the exit callback
    // ran.
    expect(history.left || exited > 0).toBe(true)
  })
})

describe('URL mirroring', () => {
  // Mixes characters that have a meaning in URLs with an emoji and with percent signs that are not
  // valid escapes, which a plain `decodeURIComponent` would throw on.
  const tricky = 'a&b=c#d 100% 😀 %zz'

  it('carries any text in a parameter through the URL and a reload', async () => {
    await start()
    // The app escapes "&" itself; everything else goes in as it is.
    await navigateTo({ url: `/pages/p/p?name=${tricky.replace(/&/g, '%26')}&n=1` })
    // Index 1, because `A:hide` is logged before P loads.
    expect(events[1]).toBe(`P:load${JSON.stringify({ name: tricky, n: '1' })}`)
    const hash = history.hash
    expect(hash).toBe(`#/pages/p/p?name=${encodeURIComponent(tricky)}&n=1`)

    // Stands in for a reload: the host and all framework state go, and only the hash is carried
    // over. `start` empties the log, so the query is read from the page itself.
    wrapper.unmount()
    resetPages()
    await start(hash)
    expect(routes()).toEqual(['P'])
    expect(getCurrentPages()[0].query).toEqual({ name: tricky, n: '1' })
  })

  it('opens the page of a typed hash, and the entry page for an unknown one; forward reopens', async () => {
    // No page has this route, so the start falls back to the entry page instead of failing.
    await start('#/pages/nope/nope')
    expect(routes()).toEqual(['A'])
    // A hash entered by hand opens its page on top of the current one, whereas the hash of a tab
    // further down acts as a tab switch and closes P.
    history.visit('#/pages/p/p?x=%E4%B8%AD')
    await flushPromises()
    expect(routes()).toEqual(['A', 'P'])
    expect(getCurrentPages()[1].query).toEqual({ x: '中' })
    history.back()
    await flushPromises()
    expect(routes()).toEqual(['A'])
    history.forward()
    await flushPromises()
    expect(routes()).toEqual(['A', 'P'])
    history.visit('#/pages/b/b')
    await flushPromises()
    expect(routes()).toEqual(['B'])
  })
})

describe('a page whose code cannot be fetched', () => {
  it('fails the navigation, tells the app, and opens the page when the app retries', async () => {
    await start()
    chunkMissing = true
    let failure = ''
    // The loader rejects before an entry exists, so nothing is pushed. The app is told through
    // `onPageLoadError` in addition to this `fail` callback.
    await navigateTo({ url: '/pages/f/f?x=1', fail: (e: PlatformError) => (failure = e.errMsg) }).catch(() => undefined)
    expect(failure).toContain('could not be loaded')
    expect(routes()).toEqual(['A'])
    expect(loadErrors.map((e) => e.route)).toEqual(['pages/f/f'])

    chunkMissing = false
    // The retry repeats the original navigation, so the query `x=1` must arrive without the app
    // passing it again.
    await loadErrors[0].retry()
    await flushPromises()
    expect(routes()).toEqual(['A', 'F'])
    expect(getCurrentPages()[1].query).toEqual({ x: '1' })
    expect(events).toContain('F:load{"x":"1"}')
  })
})
