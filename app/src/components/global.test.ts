/* eslint-disable vue/one-component-per-file -- each case mounts a small page of its own */
import { describe, expect, it, vi } from 'vitest'
import { createApp, defineComponent, h, nextTick, type Component } from 'vue'
import { mount, flushPromises } from '@vue/test-utils'
import { registry } from '@/registry'
import type { PopConfirmApi } from '@/types/dialog'
import { installGlobalComponents } from './global'

/** The component registered under `name`, as a screen's template resolves it. */
function globalComponent(name: string): Component {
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
    await flushPromises()
    await nextTick()
    expect(registry.debug).toBe(false)
    expect(wrapper.find('.page').element.children).toHaveLength(0)
  })
})

describe('components loaded on first use', () => {
  it('the refreshable list hands its reference to the loaded list', async () => {
    let list: { loadOver?: unknown } | null = null
    const Page = defineComponent({
      setup() {
        return () => h(globalComponent('load-refresh'), { ref: (el: unknown) => (list = el as { loadOver?: unknown } | null) })
      },
    })
    mount(Page)
    await vi.waitFor(() => expect(typeof list?.loadOver).toBe('function'), { timeout: 5000 })
  })

  it('a dialog opened before it has loaded opens once it is there, each call in order', async () => {
    let dialog: PopConfirmApi | null = null
    const Page = defineComponent({
      setup() {
        return () => h(globalComponent('pop-confirm'), { ref: (el: unknown) => (dialog = el as PopConfirmApi | null) })
      },
    })
    const wrapper = mount(Page, { attachTo: document.body })
    dialog!.open({ title: '提示', text: '第一次' })
    dialog!.open({ title: '提示', text: '您还没登录' })
    await vi.waitFor(() => expect(document.body.querySelector('.pop-confirm__text')?.textContent).toBe('您还没登录'), { timeout: 5000 })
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
    await vi.waitFor(() => expect(document.body.querySelector('.pop-confirm__text')?.textContent).toBe('是否拨打客服电话400-800-1234'), { timeout: 5000 })
    expect(document.body.querySelector('.pop-confirm__text a')?.getAttribute('href')).toBe('tel:4008001234')
    wrapper.unmount()
  })
})
