/*
 * Checks that the page header passes its title and slots on to the app header's markup and turns a
 * press of the back button into its own event.
 */
import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import PageHeader from './PageHeader.vue'

describe('PageHeader', () => {
  it('draws the title inside app-header, a right slot in place of the action, and emits back', async () => {
    const w = mount(PageHeader, { props: { title: '图书分类' } })
    expect(w.find('.app-header h1').text()).toBe('图书分类')
    await w.find('button[aria-label="返回"]').trigger('click')
    // One press gives one event with an empty argument list, hence the nested array.
    expect(w.emitted('back')).toEqual([[]])
  })

  it('puts the middle slot in place of the title', () => {
    const w = mount(PageHeader, { slots: { middle: '<input class="field" />', right: '<button class="mode">全部</button>' } })
    expect(w.find('h1').exists()).toBe(false)
    expect(w.find('.app-header__middle input.field').exists()).toBe(true)
    expect(w.find('.app-header__right .mode').text()).toBe('全部')
  })
})
