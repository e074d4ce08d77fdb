/* eslint-disable vue/one-component-per-file -- each case mounts a small page of its own */
import { describe, expect, it, vi } from 'vitest'
import { createApp, defineComponent, h, nextTick, type Component } from 'vue'
import { mount, flushPromises } from '@vue/test-utils'
import { registry } from '@/registry'
import type { PopConfirmApi } from '@/types/dialog'
import type { LoadRefreshApi } from './load-refresh/types'
import { installGlobalComponents } from './global'

/** The component registered under `name`, as a screen's template resolves it. */
function globalComponent(name: string): Component {
  // The app is never mounted and serves only as a registry. A new one per call still returns the
  // same component objects, because global.ts creates them once at module level; the identity
  // check on `fee-refresh` rests on that.
  const app = createApp({})
  installGlobalComponents(app)
  const component = app.component(name)
  if (!component) throw new Error(`${name} is not registered`)
  return component
}

describe('installGlobalComponents', () => {
  it('registers the global components, with fee-refresh as the very same list component', () => {
    for (const name of ['pop-confirm', 'app-toast', 'net-work', 'de-bug']) expect(globalComponent(name)).toBeDefined()
    expect(globalComponent('load-refresh')).toBe(globalComponent('fee-refresh'))
  })

  it('draws no request debugger while the debug flag is off', async () => {
    const Page = defineComponent({ render: () => h('div', { class: 'page' }, [h(globalComponent('de-bug'))]) })
    const wrapper = mount(Page)
    // Waits for pending promises and a redraw, so the page is not found empty merely because it
    // was checked too early.
    await flushPromises()
    await nextTick()
    expect(registry.debug).toBe(false)
    // A component rendering null leaves a comment node, which `children` does not count.
    expect(wrapper.find('.page').element.children).toHaveLength(0)
  })
})

describe('components loaded on first use', () => {
  it('the refreshable list passes its reference on to the loaded list, holding what was asked before it is there', async () => {
    let list: LoadRefreshApi | null = null
    const Page = defineComponent({
      setup() {
        return () => h(globalComponent('load-refresh'), { ref: (el: unknown) => (list = el as LoadRefreshApi | null), class: 'notices' }, { 'content-list': () => h('p', { style: 'height: 4000px' }, '通知') })
      },
    })
    const wrapper = mount(Page, { attachTo: document.body })
    expect(wrapper.find('.load-refresh').exists()).toBe(false)
    // The list is not loaded yet, so the setter's write is held by `reach` and applied once the
    // list is there; the wait below sees 120 arrive on the real element.
    list!.scrollTop = 120
    await vi.waitFor(() => expect(wrapper.find('.load-refresh__list').element.scrollTop).toBe(120), { timeout: 5000 })
    const scroller = wrapper.find('.load-refresh__list').element
    expect(wrapper.find('.load-refresh').classes()).toContain('notices')
    // Scrolling the element itself, not through the reference, shows that the getter reads the
    // loaded list's live position rather than the last value written.
    scroller.scrollTop = 40
    expect(list!.scrollTop).toBe(40)
    wrapper.unmount()
  })

  it.each([
    ['a dialog', 'pop-confirm', [{ title: '提示', text: '第一次' }, { title: '提示', text: '您还没登录' }], '.pop-confirm__text', '您还没登录'],
    ['the toast', 'app-toast', ['已加入心愿单', '下单成功'], '.app-toast__pill', '下单成功'],
  ])('%s opened before it has loaded opens once it is there, each call in order', async (_name, tag, calls, selector, shown) => {
    let opened: { open(arg: unknown): void } | null = null
    const Page = defineComponent({
      setup() {
        return () => h(globalComponent(tag), { ref: (el: unknown) => (opened = el as { open(arg: unknown): void } | null) })
      },
    })
    const wrapper = mount(Page, { attachTo: document.body })
    // The calls are made in one go, before the import can finish. Seeing the second text at the
    // end shows that the held calls are replayed in the order made; the reverse order would leave
    // the first.
    for (const arg of calls) opened!.open(arg)
    await vi.waitFor(() => expect(document.body.querySelector(selector)?.textContent).toBe(shown), { timeout: 5000 })
    wrapper.unmount()
  })

  it('the toast loaded by its first call is in the document, empty, before that call shows its text', async () => {
    let toast: { open(arg: unknown): void } | null = null
    const Page = defineComponent({
      setup() {
        return () => h(globalComponent('app-toast'), { ref: (el: unknown) => (toast = el as { open(arg: unknown): void } | null) })
      },
    })
    // Screen readers read a live region out only for what changes in it once it is there.
    const seen: string[] = []
    // The callback runs after a batch of DOM changes and notes the region's text at that moment.
    // Had the region been inserted with its text already in it, the first note would be that text
    // instead of the empty string.
    const observer = new MutationObserver(() => {
      const region = document.body.querySelector('[role="status"]')
      if (region) seen.push(region.textContent ?? '')
    })
    // Watching must start before the mount and the first `open`, or the region's insertion could
    // be missed.
    observer.observe(document.body, { childList: true, subtree: true, characterData: true })
    const wrapper = mount(Page, { attachTo: document.body })
    toast!.open('已加入心愿单')
    await vi.waitFor(() => expect(seen.at(-1)).toBe('已加入心愿单'), { timeout: 5000 })
    expect(seen[0]).toBe('')
    observer.disconnect()
    wrapper.unmount()
  })

  it('a dialog keeps what the screen placed in its tag, after its text', async () => {
    let dialog: PopConfirmApi | null = null
    const Page = defineComponent({
      setup() {
        return () => h(globalComponent('pop-confirm'), { ref: (el: unknown) => (dialog = el as PopConfirmApi | null) }, () => h('a', { href: 'tel:4008001234' }, '400-800-1234'))
      },
    })
    const wrapper = mount(Page, { attachTo: document.body })
    dialog!.open({ title: '联系客服', text: '是否拨打客服电话' })
    // `textContent` joins the dialog's own text and the slot's link with nothing between, so one
    // string proves both presence and order.
    await vi.waitFor(() => expect(document.body.querySelector('.pop-confirm__text')?.textContent).toBe('是否拨打客服电话400-800-1234'), { timeout: 5000 })
    expect(document.body.querySelector('.pop-confirm__text a')?.getAttribute('href')).toBe('tel:4008001234')
    wrapper.unmount()
  })
})
