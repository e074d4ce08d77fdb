/*
 * Switches the platform's fake network and checks that the offline banner follows it, both while
 * mounted and from the first render.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import { resetPlatform, setFakeNetwork } from '@/platform/testing'
import NetWork from './NetWork.vue'

// The fake network outlives a test, so it is reset for the next one.
afterEach(() => resetPlatform())

describe('net-work', () => {
  it('shows the banner exactly while offline', async () => {
    setFakeNetwork('wifi')
    const w = mount(NetWork)
    expect(w.find('.net-work').exists()).toBe(false)
    setFakeNetwork('none')
    await w.vm.$nextTick()
    expect(w.find('[role="alert"]').text()).toBe('网络连接失败，请检查您的网络设置')
    expect(w.find('img').attributes('src')).toContain('network')
    setFakeNetwork('4g')
    await w.vm.$nextTick()
    expect(w.find('.net-work').exists()).toBe(false)
  })

  it('shows at once when placed while offline', () => {
    // Set before mounting: no change event follows.
    setFakeNetwork('none')
    const w = mount(NetWork)
    expect(w.find('.net-work').exists()).toBe(true)
  })
})
