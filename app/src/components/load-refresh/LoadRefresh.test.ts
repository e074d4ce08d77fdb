/*
 * Mounts the list component with a fixed slot and drives it as a reader would, by scrolling and by
 * pulling with a finger. The results are read from the emitted `loadMore` and `refresh` events,
 * the footer and the pull indicator. List heights and the clock are faked, so the bottom of the
 * list and the end of a refresh come at known points.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { mount, type VueWrapper } from '@vue/test-utils'
import LoadRefresh from './LoadRefresh.vue'

type Props = InstanceType<typeof LoadRefresh>['$props']

function mountList(props: Props = {}) {
  const w = mount(LoadRefresh, {
    props,
    slots: { 'content-list': '<ul><li v-for="i in 30" :key="i">{{ i }}</li></ul>' },
  })
  const list = w.find('.load-refresh__list').element as HTMLElement
  // A simulated DOM does no layout, so the heights are set by hand. With 2000 px of content in a
  // 600 px window, the bottom is at scrollTop 1400.
  Object.defineProperty(list, 'scrollHeight', { configurable: true, value: 2000 })
  Object.defineProperty(list, 'clientHeight', { configurable: true, value: 600 })
  return { w, list }
}

async function scrollTo(w: VueWrapper, list: HTMLElement, top: number) {
  // Set before the event, so the scroll handler reads the new position.
  list.scrollTop = top
  await w.find('.load-refresh__list').trigger('scroll')
}

async function pull(w: VueWrapper, distance: number) {
  const cover = w.find('.load-refresh__cover')
  await cover.trigger('touchstart', { touches: [{ clientY: 100 }] })
  // Moves in steps of 20 px from the starting point: a distance of 60 gives 100, 120, 140 and 160.
  for (let y = 100; y <= 100 + distance; y += 20) await cover.trigger('touchmove', { touches: [{ clientY: y }] })
  await cover.trigger('touchend', { touches: [] })
}

const footer = (w: VueWrapper) => w.find('.load-refresh__footer')

// Installed before a test mounts the component, so the refresh timer runs on the fake clock.
beforeEach(() => vi.useFakeTimers())
afterEach(() => vi.useRealTimers())

describe('load-refresh paging', () => {
  it('asks for more once on reaching the bottom and shows the loading footer until loadOver', async () => {
    const { w, list } = mountList()
    await scrollTo(w, list, 500)
    expect(w.emitted('loadMore')).toBeUndefined()
    await scrollTo(w, list, 1400)
    // 5 px short of the bottom, while the first load is still running: this must not ask again.
    await scrollTo(w, list, 1395)
    expect(w.emitted('loadMore')).toHaveLength(1)
    expect(footer(w).text()).toBe('加载中...')
    expect(footer(w).find('img').attributes('src')).toContain('downLoading')

    w.vm.loadOver()
    await w.vm.$nextTick()
    expect(footer(w).text()).not.toBe('加载中...')
    expect(footer(w).find('img').exists()).toBe(false)
    // Still at the bottom: no second signal until the reader leaves and comes back.
    await scrollTo(w, list, 1400)
    expect(w.emitted('loadMore')).toHaveLength(1)
    // 600 px above the bottom counts as having left it, which lets the next arrival signal again.
    await scrollTo(w, list, 800)
    await scrollTo(w, list, 1400)
    expect(w.emitted('loadMore')).toHaveLength(2)
  })

  it('shows the end of the list once totalPageNo is null', async () => {
    const { w, list } = mountList({ totalPageNo: null })
    expect(footer(w).text()).toBe('没有更多了')
    await scrollTo(w, list, 1400)
    expect(w.emitted('loadMore')).toBeUndefined()
  })

  it('ignores loadOver when nothing is loading', async () => {
    const { w } = mountList()
    const before = footer(w).text()
    w.vm.loadOver()
    await w.vm.$nextTick()
    expect(footer(w).text()).toBe(before)
  })

  it('scrolls back to the top when the screen sets scrollTop to 0', async () => {
    const { w, list } = mountList()
    await scrollTo(w, list, 700)
    expect(w.vm.scrollTop).toBe(700)
    w.vm.scrollTop = 0
    // Read without waiting for a tick: setting the exposed `scrollTop` moves the element at once.
    expect(list.scrollTop).toBe(0)
  })
})

describe('load-refresh pull-down', () => {
  it('never signals refresh without isRefresh', async () => {
    const { w } = mountList({ isRefresh: false })
    await pull(w, 300)
    expect(w.emitted('refresh')).toBeUndefined()
    expect(w.find('.load-refresh__indicator').exists()).toBe(false)
  })

  it('signals once per pull past the distance, and not while the refresh shows', async () => {
    const { w } = mountList({ isRefresh: true, refreshTime: 800 })
    // 60 px is too short to refresh and 300 px is enough; the test leaves open where between them
    // the limit lies.
    await pull(w, 60)
    expect(w.emitted('refresh')).toBeUndefined()
    await pull(w, 300)
    expect(w.emitted('refresh')).toHaveLength(1)
    expect(w.find('.load-refresh__indicator').classes()).toContain('is-running')
    await pull(w, 300)
    expect(w.emitted('refresh')).toHaveLength(1)
    // Matches the `refreshTime` given above, after which the indicator stops and a pull counts
    // again.
    vi.advanceTimersByTime(800)
    await w.vm.$nextTick()
    expect(w.find('.load-refresh__indicator').classes()).not.toContain('is-running')
    await pull(w, 300)
    expect(w.emitted('refresh')).toHaveLength(2)
  })

  it('does not start a pull when the list is scrolled down', async () => {
    const { w, list } = mountList({ isRefresh: true })
    await scrollTo(w, list, 200)
    await pull(w, 300)
    expect(w.emitted('refresh')).toBeUndefined()
  })
})
