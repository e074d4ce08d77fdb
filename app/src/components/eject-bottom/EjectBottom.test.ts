/*
 * Checks the fee explanation sheet over one full cycle: hidden after mounting, opened through its
 * exposed `open`, read for its texts and pictures, then hidden again by either of its two closing
 * controls.
 */
import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import EjectBottom from './EjectBottom.vue'

describe('eject-bottom', () => {
  it.each(['.eject-bottom__close', '.eject-bottom__ok'])('opens with the fee explanation and hides with %s', async (closer) => {
    const w = mount(EjectBottom, { attachTo: document.body })
    expect(w.find('[role="dialog"]').exists()).toBe(false)
    w.vm.open()
    // The dialog reaches the DOM only with Vue's next flush, not within the `open` call.
    await w.vm.$nextTick()
    const sheet = w.find('[role="dialog"]')
    expect(sheet.find('h2').text()).toBe('结算费用')
    expect(sheet.findAll('dt').map((d) => d.text())).toEqual(['保证金', '服务费'])
    expect(sheet.findAll('dd').map((d) => d.text())).toEqual(['仅用于借阅说明,还书后图书无损坏会退还到钱包', '图书馆运营产生的费用'])
    expect(sheet.findAll('dt img')).toHaveLength(2)
    expect(w.find('.eject-bottom__ok').text()).toBe('知道了')
    await w.find(closer).trigger('click')
    expect(w.find('[role="dialog"]').exists()).toBe(false)
    w.unmount()
  })
})
