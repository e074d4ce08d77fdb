/*
 * Mounts the tab bar with three items and checks that marks set through the control functions
 * reach both its DOM and its spoken text. The controls write to one reactive object that the bar
 * draws from, so the props stay the same throughout. Vue renders such a change on a later tick,
 * which is why a nextTick comes between setting marks and looking at them.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { mount, type DOMWrapper } from '@vue/test-utils'
import { nextTick } from 'vue'
import TabBar from './TabBar.vue'
import { resetTabBadges } from './tabBadges'
import { hideTabBarRedDot, removeTabBarBadge, setTabBarBadge, showTabBarRedDot } from './tabBadgeControls'
import type { TabBarConfig } from '../types'

const config: TabBarConfig = {
  color: '#999',
  selectedColor: '#333',
  backgroundColor: '#fff',
  height: 50,
  list: ['A', 'B', 'C'].map((text) => ({ pagePath: `pages/${text}`, text, iconPath: 'i.png', selectedIconPath: 's.png' })),
}

// The marks live in a module-level object, so without this one test's badges would show up in the
// next.
afterEach(resetTabBadges)

/** What a screen reader reads for an item: its text without the parts hidden from it. */
function spoken(item: DOMWrapper<Element>): string {
  // Works on a copy, because removing the hidden parts from the mounted element would break later
  // checks on it.
  const copy = item.element.cloneNode(true) as Element
  copy.querySelectorAll('[aria-hidden="true"]').forEach((el) => el.remove())
  return copy.textContent ?? ''
}

describe('tab bar badges', () => {
  it('draws a count or a dot on an item and names it for screen readers; one mark per item', async () => {
    const bar = mount(TabBar, { props: { config, current: 'pages/A' } })
    const item = (i: number) => bar.findAll('button')[i]
    await setTabBarBadge({ index: 1, text: '2', label: '2 items' })
    await showTabBarRedDot({ index: 2, label: 'news' })
    await nextTick()
    expect(item(1).find('.tvl-tabbar__badge').text()).toBe('2')
    expect(spoken(item(1))).toBe('B 2 items')
    expect(item(2).find('.tvl-tabbar__dot').exists()).toBe(true)
    expect(spoken(item(2))).toBe('C news')
    // The visible marks are not read twice.
    expect(item(1).find('.tvl-tabbar__badge').attributes('aria-hidden')).toBe('true')
    expect(spoken(item(0))).toBe('A')

    // Removing a dot leaves a text badge alone and the other way round; a dot replaces a count.
    await hideTabBarRedDot({ index: 1 })
    // Item 1 holds a text and item 2 a dot, so both calls find the other kind and delete nothing.
    await removeTabBarBadge({ index: 2 })
    await nextTick()
    expect(item(1).find('.tvl-tabbar__badge').exists()).toBe(true)
    expect(item(2).find('.tvl-tabbar__dot').exists()).toBe(true)
    await showTabBarRedDot({ index: 1 })
    await hideTabBarRedDot({ index: 2 })
    await nextTick()
    expect(item(1).find('.tvl-tabbar__badge').exists()).toBe(false)
    expect(item(1).find('.tvl-tabbar__dot').exists()).toBe(true)
    expect(item(2).find('.tvl-tabbar__dot').exists()).toBe(false)
    expect(spoken(item(2))).toBe('C')
  })

  it('a badge without words is read as its text; a bad index is refused', async () => {
    const bar = mount(TabBar, { props: { config, current: undefined } })
    // Without a label the text doubles as one, hence 'A 5' below.
    await setTabBarBadge({ index: 0, text: '5' })
    await nextTick()
    expect(spoken(bar.findAll('button')[0])).toBe('A 5')
    // An index must be a whole number from 0 up: -1 is negative, and 1.5 below is not whole.
    await expect(setTabBarBadge({ index: -1, text: '1' })).rejects.toThrow()
    await expect(showTabBarRedDot({ index: 1.5 })).rejects.toThrow()
  })
})
