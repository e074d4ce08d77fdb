/*
 * Checks the bottom sheet from outside: what it draws while open, that it draws no dialog while
 * closed, and which gestures make it emit `close`. Cases mount through `mountOpen`, which attaches
 * to the real document, so the wrapper is kept in a shared variable for `afterEach` to remove
 * before the layers are reset.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { h } from 'vue'
import { mount, type VueWrapper } from '@vue/test-utils'
import { resetLayers } from '@/platform/ui/layers'
import BottomSheet from './BottomSheet.vue'

let wrapper: VueWrapper | undefined
afterEach(() => {
  wrapper?.unmount()
  wrapper = undefined
  resetLayers()
})

function mountOpen() {
  wrapper = mount(BottomSheet, {
    attachTo: document.body,
    props: { open: true, label: '选择' },
    attrs: { class: 'picker' },
    slots: { default: () => h('button', { class: 'inside' }, '确定') },
  })
  return wrapper
}

describe('bottom sheet', () => {
  it('draws the content in a named dialog on the class it is given, and stays away while closed', async () => {
    const w = mountOpen()
    const dialog = w.find('[role="dialog"]')
    expect(dialog.attributes()).toMatchObject({ 'aria-label': '选择', 'aria-modal': 'true' })
    expect(dialog.find('.inside').exists()).toBe(true)
    expect(w.find('.bottom-sheet').classes()).toContain('picker')
    await w.setProps({ open: false })
    expect(w.find('[role="dialog"]').exists()).toBe(false)
  })

  it.each([
    ['a tap on the mask', (w: VueWrapper) => w.find('.bottom-sheet__mask').trigger('click')],
    ['Escape', (w: VueWrapper) => w.find('.bottom-sheet').trigger('keydown', { key: 'Escape' })],
  ])('asks to close on %s, and not on a tap inside', async (_, close) => {
    const w = mountOpen()
    // The inside tap comes first, so the single `close` counted at the end can only stem from the
    // mask tap or the Escape key.
    await w.find('.inside').trigger('click')
    expect(w.emitted('close')).toBeUndefined()
    await close(w)
    expect(w.emitted('close')).toHaveLength(1)
  })
})
