// A dialog's or sheet's content drawn in the page host's layer element, above the pages and the
// tab bar, while the component that places it stays where it is in its page: the content keeps
// its owner's state, template refs and scoped styles, and sees what the owner's ancestors provide.
// Vue's <Teleport> does the same, at the price of its runtime in the first screen's script; this
// module loads with the first dialog, the host's side (layerHost.ts) with the page host.
import { defineComponent, getCurrentInstance, inject, onBeforeUnmount, shallowRef } from 'vue'
import { LAYER_HOST, type LayerEntry } from './layerHost'

let lastId = 0

/** Renders its slot into the page host's layer list; in place where there is no page host (as in tests). */
export const LayerPortal = defineComponent({
  name: 'LayerPortal',
  setup(_props, { slots }) {
    const layers = inject(LAYER_HOST, null)
    const instance = getCurrentInstance()
    if (!layers || !instance) return () => slots.default?.()
    const entry: LayerEntry = { id: ++lastId, content: shallowRef([]), provides: instance.provides }
    layers.push(entry)
    onBeforeUnmount(() => {
      const i = layers.indexOf(entry)
      if (i >= 0) layers.splice(i, 1)
    })
    // The slot runs here, so its reactive reads and forced updates re-render this component as
    // they would any wrapper; the host draws what it gives.
    return () => {
      entry.content.value = slots.default?.() ?? []
      return null
    }
  },
})
