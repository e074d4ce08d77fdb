// Components that are not part of the first screen, loaded when a screen first needs them. The
// screen holds a stand-in that forwards every attribute and slot to the loaded component and
// offers the operations the screen calls by reference; calls made before the component has
// loaded wait and reach it in order, so the screen sees no difference.
import { createVNode, defineComponent, shallowRef, watch, type Component } from 'vue'
import { afterPaint } from './book/afterPaint'

/** What the stand-in's operations are built from. */
export interface LaterReach<T> {
  /** The loaded component's operations, or null before it is there. */
  current(): T | null
  /** Runs `call` on the loaded component now, or once it is there (asking for it first). */
  reach(call: (api: T) => void): void
}

export interface LaterOptions<T> {
  name: string
  load: () => Promise<{ default: Component }>
  /** 'drawn': loaded as soon as the stand-in is drawn; 'called': at the first call (a dialog's first `open`). */
  when: 'drawn' | 'called'
  /** The operations the stand-in offers by reference. */
  expose?: (later: LaterReach<T>) => object
}

/** A stand-in for the component that `options.load` gives. */
export function later<T extends object = object>(options: LaterOptions<T>): Component {
  return defineComponent({
    name: options.name,
    inheritAttrs: false,
    setup(_props, { attrs, expose, slots }) {
      const component = shallowRef<Component>()
      const inner = shallowRef<T | null>(null)
      const waiting: ((api: T) => void)[] = []
      let asked = false
      const ensure = (): void => {
        if (component.value || asked) return
        asked = true
        options.load().then(
          (m) => {
            component.value = m.default
          },
          // A chunk that failed to arrive is asked for again at the next call.
          () => {
            asked = false
          },
        )
      }
      const reach = (call: (api: T) => void): void => {
        if (inner.value && waiting.length === 0) call(inner.value)
        else {
          waiting.push(call)
          ensure()
        }
      }
      // Once the loaded component has been drawn, as a screen's own call would come after its
      // drawing: its template refs are set only then, and a toast's live region is read out only
      // for what changes in it after it is in the document.
      const deliver = (): void => {
        const api = inner.value
        if (api) for (const call of waiting.splice(0)) call(api)
      }
      watch(inner, (api) => {
        if (api) afterPaint(deliver)
      })
      expose(options.expose?.({ current: () => inner.value, reach }) ?? {})
      if (options.when === 'drawn') ensure()
      const setInner = (el: unknown): void => {
        // A component's reference is its exposed operations, which `T` names.
        inner.value = typeof el === 'object' && el !== null ? (el as T) : null
      }
      // createVNode, what templates compile to, rather than h(): h's argument forms would come
      // with the first screen for these two calls alone.
      return () => (component.value ? createVNode(component.value, { ...attrs, ref: setInner }, slots) : null)
    },
  })
}

interface Openable<A> {
  open(arg?: A): void
}

/** A global dialog or toast that a screen places but may never draw: it loads at its first `open`. */
export function openLater<A>(name: string, load: () => Promise<{ default: Component }>): Component {
  return later<Openable<A>>({
    name,
    load,
    when: 'called',
    expose: ({ reach }) => ({ open: (arg?: A): void => reach((api) => api.open(arg)) }) satisfies Openable<A>,
  })
}
