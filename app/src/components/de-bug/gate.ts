import { createVNode, defineComponent } from 'vue'
import { registry } from '@/registry'
import { later } from '../later'

// The panel is loaded only where it is drawn: the shipped app never turns `debug` on.
const DeBugPanel = later({ name: 'DeBugLater', load: () => import('./DeBug.vue'), when: 'drawn' })

/** The request debugger's place on every page: nothing at all unless the registry's `debug` is on. */
export const DeBugGate = defineComponent({
  name: 'DeBugGate',
  setup() {
    return () => (registry.debug === true ? createVNode(DeBugPanel) : null)
  },
})
