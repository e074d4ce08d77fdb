// The page host's side of the screens' layers: the list of placed layers it provides to its
// pages, and the component that draws one of them inside its layer element (see layerPortal.ts).
import { defineComponent, getCurrentInstance, shallowReactive, type InjectionKey, type PropType, type ShallowRef, type VNode } from 'vue'

/** One placed layer: the vnodes its owner last rendered, and the injections they resolve against. */
export interface LayerEntry {
  id: number
  content: ShallowRef<VNode[]>
  provides: Record<string | symbol, unknown>
}

/** Provided by the page host: the layers placed in its pages, in the order they were placed. */
export const LAYER_HOST: InjectionKey<LayerEntry[]> = Symbol('layer host')

/** The list a page host provides to its pages' layers and draws with `LayerContent`. */
export function createLayerList(): LayerEntry[] {
  return shallowReactive<LayerEntry[]>([])
}

/** Draws one placed layer inside the page host's layer element. */
export const LayerContent = defineComponent({
  name: 'LayerContent',
  props: { entry: { type: Object as PropType<LayerEntry>, required: true } },
  setup(props) {
    // Components in the content resolve inject() through their parent's provides: this one's
    // stand for the placing component's, as they would were the content drawn in place.
    const instance = getCurrentInstance()
    if (instance) instance.provides = props.entry.provides
    return () => props.entry.content.value
  },
})

declare module 'vue' {
  interface ComponentInternalInstance {
    /** Where inject() looks for what the instance's ancestors provide (kept out of Vue's published types). */
    provides: Record<string | symbol, unknown>
  }
}
