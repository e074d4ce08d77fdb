/*
 * Covers the outer overlay component, which shows the loading indicator immediately but draws a
 * modal only once the layer for it has loaded. The modal's promise is pending meanwhile, and focus
 * moves in and back as usual.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import Overlays from './Overlays.vue'
import { hideLoading, showLoading, showModal } from './feedback'
import { resetOverlay } from './state'

afterEach(resetOverlay)

describe('overlay shell', () => {
  it('draws the loading indicator at once, and a modal asked for before its layer has loaded once it arrives, with focus on it', async () => {
    const trigger = document.createElement('button')
    document.body.append(trigger)
    trigger.focus()
    const wrapper = mount(Overlays, { attachTo: document.body })
    showLoading({ title: '加载中' })
    await wrapper.vm.$nextTick()
    expect(wrapper.find('.tvl-loading').text()).toBe('加载中')
    hideLoading()
    const answer = showModal({ title: '提示', content: '页面加载失败' })
    // No fixed number of ticks covers the layer's loading, so the check is polled; the comma
    // expression flushes promises first and then yields whether the modal exists.
    await expect.poll(async () => (await flushPromises(), wrapper.find('.tvl-modal').exists())).toBe(true)
    expect(wrapper.find('.tvl-loading').exists()).toBe(false)
    await flushPromises()
    expect(document.activeElement).toBe(wrapper.find('.tvl-modal__btn--ok').element)
    await wrapper.find('.tvl-modal__btn--ok').trigger('click')
    await expect(answer).resolves.toEqual({ confirm: true, cancel: false })
    await flushPromises()
    expect(document.activeElement).toBe(trigger)
    wrapper.unmount()
    trigger.remove()
  })
})
