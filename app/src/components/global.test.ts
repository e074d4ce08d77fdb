/* eslint-disable vue/one-component-per-file -- each case mounts a small page of its own */
import { describe, expect, it, vi } from 'vitest'
import { createApp } from 'vue'
import { installGlobalComponents } from './global'
import { defineComponent, h, nextTick } from 'vue'
import { mount, flushPromises } from '@vue/test-utils'
import { registry } from '@/registry'

describe('installGlobalComponents', () => {
  it('registers the global components, with fee-refresh as the very same list component', () => {
    const app = createApp({})
    installGlobalComponents(app)
    for (const name of ['pop-confirm', 'app-toast', 'net-work', 'de-bug']) expect(app.component(name)).toBeDefined()
    expect(app.component('fee-refresh')).toBeDefined()
    expect(app.component('load-refresh')).toBe(app.component('fee-refresh'))
  })

  it('draws no request debugger while the debug flag is off', async () => {
    const Page = defineComponent({ render: () => h('div', { class: 'page' }, [h(resolveDeBug())]) })
    const wrapper = mount(Page, { global: { plugins: [{ install: installGlobalComponents }] } })
    await flushPromises()
    await nextTick()
    expect(registry.debug).toBe(false)
    expect(wrapper.find('.page').element.children).toHaveLength(0)
  })
})

function resolveDeBug() {
  const app = createApp({})
  installGlobalComponents(app)
  const component = app.component('de-bug')
  if (!component) throw new Error('de-bug is not registered')
  return component
}

describe('the refreshable list, loaded on first use', () => {
  it('hands its reference to the loaded list', async () => {
    let list: { loadOver?: unknown } | null = null
    const Page = defineComponent({
      setup() {
        return () => h(resolveList(), { ref: (el: unknown) => (list = el as { loadOver?: unknown } | null) })
      },
    })
    mount(Page)
    await vi.waitFor(() => expect(typeof list?.loadOver).toBe('function'), { timeout: 5000 })
  })
})

function resolveList() {
  const app = createApp({})
  installGlobalComponents(app)
  const component = app.component('load-refresh')
  if (!component) throw new Error('load-refresh is not registered')
  return component
}
