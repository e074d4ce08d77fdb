/*
 * Feeds synthetic touch events to a mounted StaffPager and checks which gestures make it emit a
 * change. Each swipe is a start, a midpoint move, an end move and a release, dispatched on the
 * root element. The current prop stays 0 throughout, so every swipe is judged from the first page.
 */
import { describe, expect, it } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import StaffPager from './StaffPager.vue'

function touch(el: Element, type: string, x: number, y = 100): void {
  // happy-dom takes plain records for the touch points.
  const point = { clientX: x, clientY: y, identifier: 0, target: el } as never
  // On release the finger is no longer in touches, so its last position travels in changedTouches
  // alone.
  el.dispatchEvent(new TouchEvent(type, { touches: type === 'touchend' ? [] : [point], changedTouches: [point], cancelable: true, bubbles: true }))
}

function swipe(el: Element, from: number, to: number, y = 100, yTo = y): void {
  touch(el, 'touchstart', from, y)
  touch(el, 'touchmove', from + (to - from) / 2, (y + yTo) / 2)
  touch(el, 'touchmove', to, yTo)
  touch(el, 'touchend', to, yTo)
}

describe('the staff pager', () => {
  it('turns to the neighbour on a long enough horizontal swipe, never past the ends, and not on a scroll', async () => {
    const wrapper = mount(StaffPager, { props: { current: 0, count: 4, duration: 300 }, attachTo: document.body })
    const root = wrapper.element
    // A phone-wide pager: a swipe must cover a fifth of it.
    Object.defineProperty(root, 'clientWidth', { value: 375 })
    // The listeners attach once the element is there.
    await flushPromises()
    // Of 375 px a fifth is 75: 200 px leftward turns the page, while the next swipe's 20 px is too
    // short. The third is long enough but heads before page 0, and the fourth moves 10 px across
    // against 300 down, which counts as scrolling.
    swipe(root, 300, 100)
    swipe(root, 300, 280)
    swipe(root, 100, 300)
    swipe(root, 200, 190, 100, 400)
    expect(wrapper.emitted('change')).toEqual([[1]])
    expect((wrapper.find('.staff-pager__track').element as HTMLElement).style.transition).toBe('transform 300ms ease')
    wrapper.unmount()
  })
})
