import { defineAsyncComponent, defineComponent, h } from 'vue'
import { registry } from '@/registry'

// The panel is loaded only where it is drawn: the shipped app never turns `debug` on.
const DeBugPanel = defineAsyncComponent(() => import('./DeBug.vue'))

/** The request debugger's place on every page: nothing at all unless the registry's `debug` is on. */
export const DeBugGate = defineComponent({
  name: 'DeBugGate',
  setup() {
    return () => (registry.debug === true ? h(DeBugPanel) : null)
  },
})
