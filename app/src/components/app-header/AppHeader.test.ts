/*
 * Mounts the header and checks its drawn markup and emitted events. The status bar height reaches
 * the bar through the shared registry and not through a prop, so without the reset after each case
 * a value set in one would carry into the next.
 */
import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import { afterEach } from 'vitest'
import { registry } from '@/registry'
import AppHeader from './AppHeader.vue'

afterEach(() => {
  registry.StatusBar = undefined
})

describe('app-header', () => {
  it('pads the bar by the status bar height, 0 while unset', async () => {
    const w = mount(AppHeader, { props: { heardText: '我的钱包' } })
    expect(w.find('header').attributes('style')).toContain('padding-top: 0px')
    registry.StatusBar = 24
    // The bar is already mounted when the height changes, so the new padding is in the DOM only
    // after Vue's next flush.
    await w.vm.$nextTick()
    expect(w.find('header').attributes('style')).toContain('padding-top: 24px')
    expect(w.find('h1').text()).toBe('我的钱包')
  })

  it('shows the slot instead of the title with isSearch', () => {
    const w = mount(AppHeader, {
      props: { heardText: '搜索', isSearch: true },
      slots: { default: '<input class="search" />' },
    })
    expect(w.find('h1').exists()).toBe(false)
    expect(w.text()).not.toContain('搜索')
    expect(w.find('input.search').exists()).toBe(true)
  })

  it.each([
    ['', false],
    ['   ', false],
    ['删除', true],
  ])('right text %j: shown and emitted = %s', async (headerRight, shown) => {
    const w = mount(AppHeader, { props: { heardText: '消息详情', headerRight } })
    expect(w.find('.app-header__action').exists()).toBe(shown)
    // The wrapper is clicked in every row but must emit nothing itself: for 删除 the single event
    // comes from the action inside it.
    await w.find('.app-header__right').trigger('click')
    if (shown) await w.find('.app-header__action').trigger('click')
    expect(w.emitted('pEditCar')).toEqual(shown ? [[headerRight]] : undefined)
  })

  it('emits appBack from a 44 px back button', async () => {
    const w = mount(AppHeader, { props: { heardText: 'x' } })
    const back = w.find('button[aria-label="返回"]')
    await back.trigger('click')
    expect(w.emitted('appBack')).toEqual([[]])
  })
})

