/* eslint-disable vue/one-component-per-file -- the sheet and the page host it is drawn in */
import { afterEach, describe, expect, it } from 'vitest'
import { computed, defineComponent, h, nextTick, provide, ref } from 'vue'
import { mount, type VueWrapper } from '@vue/test-utils'
import { dismissTopLayer, LayerPortal } from '@/platform'
import { PAGE_ACTIVE, resetLayers } from '@/platform/ui/layers'
import { createLayerList, LAYER_HOST, LayerContent } from '@/platform/ui/layerHost'
import { useModalLayer } from './modalLayer'

/**
 * Stands for "this page is the top page" in every mounted sheet; shared by the tests, so
 * `afterEach` sets it back.
 */
const pageActive = ref(true)
let wrapper: VueWrapper | undefined

/** A sheet with two buttons and the trigger that opens it. */
function mountSheet(provideHost = false) {
  // The root has tabindex -1 so that script can focus it, and it holds the keydown handler, which
  // gets the buttons' keys as they bubble up.
  const Sheet = defineComponent({
    setup(_, { expose }) {
      const open = ref(false)
      const panel = ref<HTMLElement | null>(null)
      const layer = useModalLayer(open, panel, () => (open.value = false))
      expose({ open })
      return () => [
        h('button', { class: 'trigger', onClick: () => (open.value = true) }, 'open'),
        h(LayerPortal, null, () => [
          layer.shown.value
            ? h('div', { class: 'sheet', ref: panel, tabindex: -1, onKeydown: layer.onKeydown }, [h('button', { class: 'first' }, 'a'), h('button', { class: 'last' }, 'b')])
            : null,
        ]),
      ]
    },
  })
  // A page with the sheet in it and, when asked for, the page host's layer element beside it.
  const layers = createLayerList()
  const Host = defineComponent({
    setup() {
      if (provideHost) provide(LAYER_HOST, layers)
      // The layer element is a sibling of the page, so a sheet drawn through the host ends up
      // outside `.page`.
      return () => [h('div', { class: 'page' }, [h(Sheet)]), h('div', { id: 'layers-under-test' }, layers.map((entry) => h(LayerContent, { key: entry.id, entry })))]
    },
  })
  // Attached to the document because an element outside it can't take focus.
  wrapper = mount(Host, {
    attachTo: document.body,
    global: { provide: { [PAGE_ACTIVE as symbol]: computed(() => pageActive.value) } },
  })
  return wrapper
}

async function openSheet(w: VueWrapper): Promise<void> {
  const trigger = w.find('.trigger').element as HTMLButtonElement
  // `click()` from script doesn't move focus, so the trigger is focused first; `useModalLayer`
  // remembers the active element as the place to return to.
  trigger.focus()
  trigger.click()
  await nextTick()
  // The watcher runs in the first flush and puts off focusing the panel by a `nextTick` of its
  // own, hence the second wait.
  await nextTick()
}

const sheet = () => document.querySelector<HTMLElement>('.sheet')
/**
 * Must be cancelable, as `dispatchEvent` returns false only when a handler prevented the default
 * of such an event; it must bubble to reach the sheet's root from a button.
 */
const key = (target: Element, init: KeyboardEventInit) => target.dispatchEvent(new KeyboardEvent('keydown', { bubbles: true, cancelable: true, ...init }))

// Unmounting comes first, so the sheet's scope releases its layer before the layer list is reset
// and the body emptied.
afterEach(() => {
  wrapper?.unmount()
  wrapper = undefined
  pageActive.value = true
  resetLayers()
  document.body.innerHTML = ''
})

describe('dialog and sheet layer', () => {
  it('takes focus when it opens, and the back key closes it and hands focus back to the trigger', async () => {
    const w = mountSheet()
    await openSheet(w)
    expect(document.activeElement).toBe(sheet())
    expect(dismissTopLayer()).toBe(true)
    await nextTick()
    expect(sheet()).toBeNull()
    expect(document.activeElement).toBe(w.find('.trigger').element)
    expect(dismissTopLayer()).toBe(false)
  })

  // Each row gives the key, the control it is pressed on, the control focused afterwards (null
  // means the sheet has closed) and whether the default was prevented. A dispatched Tab doesn't
  // move focus by itself, so in the last row focus stays where it was.
  it.each([
    ['Escape closes it and stops there', { key: 'Escape' }, '.first', null, true],
    ['Tab from the last control goes round to the first', { key: 'Tab' }, '.last', '.first', true],
    ['Shift+Tab from the first control goes round to the last', { key: 'Tab', shiftKey: true }, '.first', '.last', true],
    ['Tab between controls is left to the browser', { key: 'Tab' }, '.first', '.first', false],
  ])('%s', async (_name, init, from, focused, prevented) => {
    const w = mountSheet()
    await openSheet(w)
    const start = document.querySelector<HTMLElement>(from)!
    start.focus()
    const notPrevented = key(start, init)
    await nextTick()
    expect(!notPrevented).toBe(prevented)
    if (focused) expect(document.activeElement).toBe(document.querySelector(focused))
    else expect(sheet()).toBeNull()
  })

  it('shows only while its page is the top page, and only then takes the back key', async () => {
    const w = mountSheet()
    await openSheet(w)
    // `open` stays true here and only `shown` turns false, so the sheet comes back below without
    // being opened again.
    pageActive.value = false
    await nextTick()
    expect(sheet()).toBeNull()
    expect(dismissTopLayer()).toBe(false)
    pageActive.value = true
    await nextTick()
    expect(sheet()).not.toBeNull()
    expect(dismissTopLayer()).toBe(true)
  })

  it('is drawn in the page host layer above the pages and the tab bar when there is one', async () => {
    const w = mountSheet(true)
    await openSheet(w)
    expect(sheet()?.parentElement?.id).toBe('layers-under-test')
    expect(document.activeElement).toBe(sheet())
    expect(w.find('.page .sheet').exists()).toBe(false)
    expect(dismissTopLayer()).toBe(true)
    await nextTick()
    expect(sheet()).toBeNull()
    // Focus returns to the trigger in the page although the sheet was drawn outside it.
    expect(document.activeElement).toBe(w.find('.trigger').element)
  })
})
