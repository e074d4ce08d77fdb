/*
 * Mounts the overlay component and drives it the way a user does, with previewImage, showModal and
 * askText putting entries on screen and DOM events answering them. Each call leaves its entry in
 * shared state, the component draws it on a later tick, and a click, submit or key then settles
 * the promise or fires the callback. The tests that follow focus attach the component to the
 * document, because an element outside it cannot become document.activeElement.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import Overlays from './OverlayLayers.vue'
import { previewImage } from '../device/media'
import { showModal } from './feedback'
import { askText } from './sheets'
import { resetOverlay } from './state'

// The overlay state outlives the wrapper, so an entry left open by one test would be drawn by the
// next mount.
afterEach(resetOverlay)

describe('overlay layer', () => {
  it('previews a picture; a long press offers its actions; a tap closes it', async () => {
    // Fake timers let the long press elapse at once; the ticks awaited below rest on promises,
    // which still run.
    vi.useFakeTimers()
    const wrapper = mount(Overlays)
    const success = vi.fn()
    await previewImage({ urls: ['a.png', 'b.png'], current: 'b.png', longPressActions: { itemList: ['保存图片'], success } })
    await wrapper.vm.$nextTick()
    expect(wrapper.find('.tvl-preview__img').attributes('src')).toBe('b.png')
    await wrapper.find('.tvl-preview').trigger('mousedown')
    vi.advanceTimersByTime(500)
    await wrapper.find('.tvl-preview').trigger('mouseup')
    // A browser sends a click after the mouseup of a long press too. That click must not count as
    // the closing tap, or the preview would vanish together with the actions it just opened.
    await wrapper.find('.tvl-preview').trigger('click')
    expect(wrapper.find('.tvl-preview').exists()).toBe(true)
    await wrapper.findAll('.tvl-actions__item')[0].trigger('click')
    // tapIndex is the chosen action (0, the only one) and index is the picture on show: "b.png" is
    // at 1 in urls.
    expect(success).toHaveBeenCalledWith({ tapIndex: 0, index: 1 })
    await wrapper.find('.tvl-preview').trigger('click')
    expect(wrapper.find('.tvl-preview').exists()).toBe(false)
    vi.useRealTimers()
  })

  it('answers the system modal and the text sheet from their buttons', async () => {
    const wrapper = mount(Overlays)
    const answer = showModal({ title: '提示', content: '内容' })
    await wrapper.vm.$nextTick()
    expect(wrapper.find('.tvl-modal').text()).toContain('内容')
    // showCancel defaults to true, so both buttons are drawn: 0 cancels and 1 confirms.
    await wrapper.findAll('.tvl-modal__btn')[1].trigger('click')
    await expect(answer).resolves.toEqual({ confirm: true, cancel: false })

    const typed = askText({ title: 't' })
    await wrapper.vm.$nextTick()
    await wrapper.find('.tvl-sheet__input').setValue(' abc ')
    await wrapper.find('form.tvl-sheet').trigger('submit')
    // The spaces around the typed text are gone from the answer.
    await expect(typed).resolves.toBe('abc')

    // Escape in the field closes the sheet at once, not only the keyboard.
    const dropped = askText({ title: 't' })
    await wrapper.vm.$nextTick()
    await wrapper.find('.tvl-sheet__input').trigger('keydown', { key: 'Escape' })
    await expect(dropped).rejects.toThrow('cancel')
  })

  it('takes focus into the modal, keeps Tab inside it and gives focus back when it is answered', async () => {
    const trigger = document.createElement('button')
    document.body.append(trigger)
    trigger.focus()
    const wrapper = mount(Overlays, { attachTo: document.body })
    const answer = showModal({ title: '提示', content: '内容' })
    await flushPromises()
    const [cancel, ok] = wrapper.findAll('.tvl-modal__btn').map((b) => b.element)
    // Focus starts on the confirm button, which is the last one, so Tab has to wrap to cancel and
    // Shift+Tab has to wrap back. A dispatched keydown moves no focus by itself; the component's
    // handler does it.
    expect(document.activeElement).toBe(ok)
    await wrapper.find('.tvl-modal').trigger('keydown', { key: 'Tab' })
    expect(document.activeElement).toBe(cancel)
    await wrapper.find('.tvl-modal').trigger('keydown', { key: 'Tab', shiftKey: true })
    expect(document.activeElement).toBe(ok)
    await wrapper.findAll('.tvl-modal__btn')[0].trigger('click')
    // Cancelling resolves the promise with cancel set, unlike the text sheet, which rejects.
    await expect(answer).resolves.toEqual({ confirm: false, cancel: true })
    await flushPromises()
    expect(document.activeElement).toBe(trigger)
    // Unmounting takes away only the component's own nodes; the button was appended by hand and is
    // removed by hand.
    wrapper.unmount()
    trigger.remove()
  })

  it('takes focus into the picture preview, pages it by arrow keys, and gives focus back when it closes', async () => {
    const trigger = document.createElement('button')
    document.body.append(trigger)
    trigger.focus()
    const wrapper = mount(Overlays, { attachTo: document.body })
    const success = vi.fn()
    await previewImage({ urls: ['a.png', 'b.png'], current: 'a.png', longPressActions: { itemList: ['保存图片'], success } })
    await flushPromises()
    const preview = wrapper.find('.tvl-preview')
    expect(preview.attributes('role')).toBe('dialog')
    expect(document.activeElement).toBe(preview.element)
    await preview.trigger('keydown', { key: 'ArrowRight' })
    expect(wrapper.find('.tvl-preview__img').attributes('src')).toBe('b.png')
    // On the last picture a further ArrowRight stays put rather than wrapping round to "a.png".
    await preview.trigger('keydown', { key: 'ArrowRight' })
    expect(wrapper.find('.tvl-preview__img').attributes('src')).toBe('b.png')
    // The context-menu key opens the actions, as a long press does; Escape there closes only them.
    await preview.trigger('contextmenu')
    await flushPromises()
    expect(document.activeElement).toBe(wrapper.find('.tvl-actions__item').element)
    await wrapper.find('.tvl-actions').trigger('keydown', { key: 'Escape' })
    await flushPromises()
    expect(wrapper.find('.tvl-actions').exists()).toBe(false)
    expect(document.activeElement).toBe(preview.element)
    await preview.trigger('click')
    await flushPromises()
    expect(document.activeElement).toBe(trigger)
    // Leaving the actions with Escape picks nothing, so the callback stays silent.
    expect(success).not.toHaveBeenCalled()
    wrapper.unmount()
    trigger.remove()
  })
})
