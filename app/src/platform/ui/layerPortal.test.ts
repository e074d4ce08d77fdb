/* eslint-disable vue/one-component-per-file -- a page, its layer owner and the host it is drawn in */
import { describe, expect, it } from 'vitest'
import { defineComponent, h, inject, nextTick, provide, ref, type InjectionKey } from 'vue'
import { mount } from '@vue/test-utils'
import { createLayerList, LAYER_HOST, LayerContent } from './layerHost'
import { LayerPortal } from './layerPortal'

const PAGE_NAME: InjectionKey<string> = Symbol('page name')

/** Stands for a page: provides what its components inject. */
const Page = defineComponent({
  setup(_props, { slots }) {
    provide(PAGE_NAME, '书架')
    return () => h('div', { class: 'page' }, slots.default?.())
  },
})

/** A component inside the layer that injects from the page around the layer's owner. */
const Reader = defineComponent({
  setup() {
    // The fallback makes a lost injection visible: the layer would read "确定(none)" instead of
    // "确定书架".
    const name = inject(PAGE_NAME, '(none)')
    return () => h('i', { class: 'reader' }, name)
  },
})

const box = ref<HTMLElement | null>(null)
/**
 * Shared by both tests, and the first one toggles it, so each test sets it to true before
 * mounting.
 */
const open = ref(true)

/** A dialog-like owner with scoped styles, a template ref and a prop shown in its layer. */
const Owner = defineComponent({
  props: { label: { type: String, required: true } },
  setup(props) {
    // Closing yields an empty list from the slot while the owner and its portal stay mounted,
    // which differs from removing the owner altogether.
    return () => h('div', { class: 'owner' }, [h(LayerPortal, null, () => (open.value ? [h('div', { class: 'layer', ref: box }, [props.label, h(Reader)])] : []))])
  },
})
// Vue puts a component's __scopeId as an attribute on the elements it renders. Setting it by hand
// stands in for scoped styles and shows whether the layer keeps its owner's scope when drawn
// elsewhere.
Object.assign(Owner, { __scopeId: 'data-v-owner' })

function mountHost() {
  const layers = createLayerList()
  const label = ref('确定')
  const placed = ref(true)
  const Host = defineComponent({
    setup() {
      provide(LAYER_HOST, layers)
      return () => [
        h(Page, null, () => (placed.value ? [h(Owner, { label: label.value })] : [])),
        h('div', { id: 'layers' }, layers.map((entry) => h(LayerContent, { key: entry.id, entry }))),
      ]
    },
  })
  return { wrapper: mount(Host, { attachTo: document.body }), layers, label, placed }
}

describe('layer portal', () => {
  it('draws the content in the host layer element with its owner state, scope, ref and injections, and leaves with its owner', async () => {
    open.value = true
    const { wrapper, layers, label, placed } = mountHost()
    await nextTick()
    const layer = () => wrapper.find('#layers .layer')
    expect(wrapper.find('.page .layer').exists()).toBe(false)
    expect(layer().text()).toBe('确定书架')
    expect(layer().attributes()).toHaveProperty('data-v-owner')
    // The template ref still belongs to the owner, although the element sits under the host.
    expect(box.value).toBe(layer().element)

    label.value = '取消'
    // Two ticks leave room for two steps: the owner's side renders new vnodes into the entry, then
    // LayerContent redraws from them.
    await nextTick()
    await nextTick()
    expect(layer().text()).toBe('取消书架')

    open.value = false
    await nextTick()
    await nextTick()
    expect(layer().exists()).toBe(false)
    open.value = true
    await nextTick()
    await nextTick()
    expect(layer().exists()).toBe(true)

    placed.value = false
    await nextTick()
    await nextTick()
    expect(layer().exists()).toBe(false)
    // An entry left behind by an unmounted owner would go on being drawn by the host.
    expect(layers).toHaveLength(0)
    wrapper.unmount()
  })

  it('draws in place where no page host provides a layer element', () => {
    open.value = true
    // Nothing provides LAYER_HOST here, so the content stays inside the owner and injects from
    // Page directly.
    const wrapper = mount(Page, { slots: { default: () => h(Owner, { label: '好' }) } })
    expect(wrapper.find('.owner .layer').text()).toBe('好书架')
    wrapper.unmount()
  })
})
