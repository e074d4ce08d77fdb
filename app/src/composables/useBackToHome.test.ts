import { describe, expect, it, vi } from 'vitest'
import { defineComponent, h } from 'vue'
import { mount } from '@vue/test-utils'
import { PAGE_HOOKS, PageHooks } from '@/platform/pages/hooks'

const switchTab = vi.hoisted(() => vi.fn(async () => undefined))
vi.mock('@/platform', async (original) => ({ ...(await original<typeof import('@/platform')>()), switchTab }))
const { useBackToHome } = await import('./useBackToHome')

describe('useBackToHome', () => {
  it('keeps the page on the back key and goes to the home tab, after the screen\'s own step', () => {
    const hooks = new PageHooks()
    const before = vi.fn()
    let leave!: () => void
    mount(defineComponent({ setup: () => ((leave = useBackToHome(before).leave), () => h('div')) }), {
      global: { provide: { [PAGE_HOOKS as symbol]: hooks } },
    })
    expect(hooks.call('backPress', { from: 'backbutton' })).toBe(true)
    expect(before).toHaveBeenCalledTimes(1)
    expect(switchTab).toHaveBeenCalledWith({ url: '/pages/index/index' })
    leave()
    expect(switchTab).toHaveBeenCalledTimes(2)
  })
})
