// A global dialog that a screen places but may never draw: it loads at its first `open`. Calls
// made before it has loaded wait and reach it in order, so a screen holding it by reference sees
// no difference.
import { defineComponent, h, shallowRef, watch, type Component } from 'vue'

interface Openable<A> {
  open(arg?: A): void
}

function isOpenable<A>(v: unknown): v is Openable<A> {
  return typeof v === 'object' && v !== null && typeof (v as { open?: unknown }).open === 'function'
}

/** A stand-in for the component that `load` gives, forwarding `open`, every attribute and its slots. */
export function openLater<A>(name: string, load: () => Promise<{ default: Component }>): Component {
  return defineComponent({
    name,
    inheritAttrs: false,
    setup(_props, { attrs, expose, slots }) {
      const component = shallowRef<Component>()
      const inner = shallowRef<Openable<A> | null>(null)
      const waiting: (A | undefined)[] = []
      const ensure = (): void => {
        if (component.value) return
        void load().then(
          (m) => {
            component.value = m.default
          },
          // A chunk that failed to arrive is asked for again at the next open.
          () => undefined,
        )
      }
      watch(inner, (api) => {
        if (api) for (const arg of waiting.splice(0)) api.open(arg)
      })
      expose({
        open(arg?: A): void {
          if (inner.value) inner.value.open(arg)
          else {
            waiting.push(arg)
            ensure()
          }
        },
      } satisfies Openable<A>)
      const setInner = (el: unknown): void => {
        inner.value = isOpenable<A>(el) ? el : null
      }
      return () => (component.value ? h(component.value, { ...attrs, ref: setInner }, slots) : null)
    },
  })
}
