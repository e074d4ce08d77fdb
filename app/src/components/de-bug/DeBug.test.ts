/*
 * Drives the request debugger through its DOM against the shared `globalData` and `registry`
 * objects. Before each case both are set to a known state on a faked Android platform; a case then
 * mounts a panel, acts on it and reads back rows, classes or `globalData` itself. Since the panel
 * also writes to `globalData`, the clean-up resets the flags and the platform as well as
 * unmounting.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { mount, type VueWrapper } from '@vue/test-utils'
import { $emit } from '@/platform'
import { fakePlatform, resetPlatform } from '@/platform/testing'
import { registry } from '@/registry'
import { globalData, type RequestHistoryEntry } from '@/globalData'
import DeBug from './DeBug.vue'

const wrappers: VueWrapper[] = []
function mountPanel() {
  const w = mount(DeBug, { attachTo: document.body })
  wrappers.push(w)
  return w
}

const rows = (w: VueWrapper) => w.findAll('.de-bug__row').map((r) => [r.find('.de-bug__key').text(), r.find('.de-bug__value').text()])
const tab = async (w: VueWrapper, i: number) => {
  await w.findAll('[role="tab"]')[i].trigger('click')
}

/**
 * `power` is plain `true` here and a record in `failure`: `loadHistoryEntry` copies it to `header`
 * only when it is a record.
 */
const success: RequestHistoryEntry = {
  req: { url: 'http://h/book?isbn=1', method: 'GET', data: { isbn: '1' }, power: true, time: 1767000000 },
  res: { statusCode: 200, header: {}, data: { error_code: 200, message: 'ok', data: 7 } },
}
const failure: RequestHistoryEntry = {
  req: { url: 'http://h/order', method: 'POST', data: '', power: { request: 'AB', time: 1 }, time: 1767000060 },
  res: { errMsg: 'request:fail', kind: 'network' },
}

beforeEach(() => {
  registry.debug = true
  fakePlatform('android')
  Object.assign(globalData, {
    request: { url: 'http://h/book?isbn=1', method: 'GET', data: { isbn: '1' } },
    backData: { statusCode: 200 },
    data: { error_code: 1050, message: '发送过于频繁' },
    requestHistory: [success, failure],
    debugState: false,
  })
})
afterEach(() => {
  // `splice(0)` empties the list as it hands the wrappers over, so no panel is unmounted a second
  // time after a later case.
  for (const w of wrappers.splice(0)) w.unmount()
  registry.debug = false
  globalData.debugState = false
  resetPlatform()
})

describe('de-bug visibility', () => {
  // Each row breaks one of the two conditions the set-up meets, debug on and a platform other than
  // web, and leaves the other intact.
  it.each([
    [false, 'android'],
    [true, 'web'],
  ])('shows nothing with debug %s on %s', (debug, platform) => {
    registry.debug = debug
    fakePlatform(platform)
    expect(mountPanel().find('.de-bug').exists()).toBe(false)
  })

  it('opens expanded on the next screen after expanding on one', async () => {
    const first = mountPanel()
    expect(first.find('.de-bug__panel').exists()).toBe(false)
    const button = first.find('.de-bug__button')
    // A press and release at one point, with no move between, is what `useDrag` reports as a tap.
    await button.trigger('pointerdown', { pointerId: 1, clientX: 20, clientY: 600 })
    await button.trigger('pointerup', { pointerId: 1, clientX: 20, clientY: 600 })
    expect(globalData.debugState).toBe(true)
    expect(first.find('.de-bug__arrow').classes()).toContain('is-down')
    const second = mountPanel()
    expect(second.find('.de-bug__panel').exists()).toBe(true)
  })

  it('moves the button with a drag without toggling', async () => {
    const w = mountPanel()
    const button = w.find('.de-bug__button')
    await button.trigger('pointerdown', { pointerId: 1, clientX: 20, clientY: 600 })
    // The pointer travels 100 px across and 200 px up, about 224 px in all and far beyond the 6 px
    // slop, so the release is no tap.
    await button.trigger('pointermove', { pointerId: 1, clientX: 120, clientY: 400 })
    await button.trigger('pointerup', { pointerId: 1, clientX: 120, clientY: 400 })
    expect(globalData.debugState).toBe(false)
    expect(button.attributes('style')).not.toContain('left: 12px')
  })
})

describe('de-bug tabs', () => {
  beforeEach(() => {
    // Runs after the outer `beforeEach`, which sets the flag to false, so these cases mount with
    // the panel already expanded.
    globalData.debugState = true
  })

  it('lists the records of each tab, tab 0 as JSON', async () => {
    const w = mountPanel()
    expect(w.findAll('[role="tab"]').map((t) => t.text())).toEqual(['路径/参数/类型', '返回信息', '请求返回数据', '请求历史'])
    expect(rows(w)).toEqual([
      ['url', '"http://h/book?isbn=1"'],
      ['method', '"GET"'],
      ['data', '{"isbn":"1"}'],
    ])
    await tab(w, 1)
    expect(rows(w)).toEqual([['statusCode', '200']])
    await tab(w, 2)
    expect(rows(w)).toEqual([
      ['error_code', '1050'],
      ['message', '发送过于频繁'],
    ])
    globalData.data = 12
    // A click on the tab already shown reads the records again; the bare 12 is wrapped by
    // `wrapData` as `{ data: 12 }`, which gives one row.
    await tab(w, 2)
    expect(rows(w)).toEqual([['data', '12']])
  })

  it('reloads the shown tab on refreshGetApp', async () => {
    const w = mountPanel()
    await tab(w, 1)
    globalData.backData = { statusCode: 500 }
    expect(rows(w)).toEqual([['statusCode', '200']])
    $emit('refreshGetApp')
    await w.vm.$nextTick()
    expect(rows(w)).toEqual([['statusCode', '500']])
  })

  it('loads a history entry into the records and shows tab 0', async () => {
    const w = mountPanel()
    await tab(w, 3)
    const links = w.findAll('.de-bug__link')
    expect(links.map((l) => l.text())).toEqual(['http://h/book?isbn=1', 'http://h/order'])

    await links[1].trigger('click')
    expect(w.find('[role="tab"][aria-selected="true"]').text()).toBe('路径/参数/类型')
    // The empty string shows as `""` because tab 0 writes JSON text, and the `header` row comes
    // from the entry's `power` record.
    expect(rows(w)).toEqual([
      ['url', '"http://h/order"'],
      ['method', '"POST"'],
      ['data', '""'],
      ['header', '{"request":"AB","time":1}'],
    ])
    expect(globalData.backData).toEqual(failure.res)
    await tab(w, 2)
    expect(rows(w)).toEqual([])

    await tab(w, 3)
    await w.findAll('.de-bug__link')[0].trigger('click')
    expect(globalData.request).toEqual({ url: 'http://h/book?isbn=1', method: 'GET', data: { isbn: '1' } })
    await tab(w, 2)
    expect(rows(w)).toEqual([['data', '7']])
  })

  it('turns the tab with a sideways swipe over the page, not with a short or upright one', async () => {
    const w = mountPanel()
    await w.vm.$nextTick()
    const page = w.find('[role="tabpanel"]').element
    const swipe = async (from: [number, number], to: [number, number]) => {
      page.dispatchEvent(new TouchEvent('touchstart', { touches: [{ clientX: from[0], clientY: from[1] } as Touch] }))
      page.dispatchEvent(new TouchEvent('touchend', { changedTouches: [{ clientX: to[0], clientY: to[1] } as Touch] }))
      await w.vm.$nextTick()
      return w.find('[role="tab"][aria-selected="true"]').text()
    }
    // The steps build on each other: 80 px left goes from tab 0 to 1, 30 px is too short, 60 px
    // across with 100 px down is too upright, and 80 px right returns to tab 0.
    expect(await swipe([200, 50], [120, 60])).toBe('返回信息')
    expect(await swipe([200, 50], [170, 50])).toBe('返回信息')
    expect(await swipe([200, 50], [140, 150])).toBe('返回信息')
    expect(await swipe([100, 50], [180, 50])).toBe('路径/参数/类型')
  })

  it('switches the page height with the full-screen toggle', async () => {
    const w = mountPanel()
    const page = () => w.find('[role="tabpanel"]').attributes('style')
    expect(page()).toContain('height: 100px')
    await w.find('.de-bug__full').trigger('click')
    // The page takes the window height less 100 px but never under 100: a 768 px window gives 668
    // px, a 150 px one stays at 100.
    expect(page()).toContain(`height: ${Math.max(100, window.innerHeight - 100)}px`)
    expect(w.find('.de-bug__full').attributes('aria-label')).toBe('退出全屏')
  })
})
