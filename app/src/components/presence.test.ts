/*
 * Mounts a small component around usePresence and flips its shown ref, checking when the element
 * leaves the DOM and when it carries the leaving class. The animation is given as an inline style,
 * so getComputedStyle has something to read without a style sheet. The helper hands back the ref
 * and the wrapper, and the wrapper is also kept at module level for unmounting after the test.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h, ref } from 'vue'
import { mount, type VueWrapper } from '@vue/test-utils'
import { usePresence } from './presence'

let mounted: VueWrapper | undefined
afterEach(() => {
  vi.useRealTimers()
  mounted?.unmount()
})

/** A layer whose closing animation is given inline (the component tests load no style sheets). */
function layer(closing: { animationName: string; animationDuration: string } | null) {
  const shown = ref(true)
  const Layer = defineComponent(() => {
    const el = ref<HTMLElement | null>(null)
    const presence = usePresence(shown, el, 'is-leaving')
    return () =>
      presence.rendered.value
        ? h('div', { ref: el, class: ['layer', { 'is-leaving': presence.leaving.value }], style: closing ?? undefined })
        : null
  })
  // Attached: a detached element has no computed style.
  mounted = mount(Layer, { attachTo: document.body })
  return { shown, wrapper: mounted }
}

describe('layer presence', () => {
  it('keeps a closing layer drawn, marked as leaving, for its animation; reopening keeps it', async () => {
    vi.useFakeTimers()
    const { shown, wrapper } = layer({ animationName: 'fade-out', animationDuration: '0.2s' })
    // Closing starts a 200 ms timer, read from the 0.2s duration, so the element must survive 199
    // ms and go with the next one.
    shown.value = false
    await wrapper.vm.$nextTick()
    expect(wrapper.find('.layer').classes()).toContain('is-leaving')
    vi.advanceTimersByTime(199)
    await wrapper.vm.$nextTick()
    expect(wrapper.find('.layer').exists()).toBe(true)
    vi.advanceTimersByTime(1)
    await wrapper.vm.$nextTick()
    expect(wrapper.find('.layer').exists()).toBe(false)

    shown.value = true
    await wrapper.vm.$nextTick()
    shown.value = false
    await wrapper.vm.$nextTick()
    // Reopened while the closing timer is still pending; the 500 ms below run well past its 200
    // ms.
    shown.value = true
    await wrapper.vm.$nextTick()
    vi.advanceTimersByTime(500)
    await wrapper.vm.$nextTick()
    expect(wrapper.find('.layer').classes()).not.toContain('is-leaving')
  })

  it('removes a layer with no closing animation at once', async () => {
    const { shown, wrapper } = layer(null)
    shown.value = false
    // One tick is enough: with no animation name the length comes out as 0 and no timer is
    // started.
    await wrapper.vm.$nextTick()
    expect(wrapper.find('.layer').exists()).toBe(false)
  })
})
