/*
 * Mounts the tab bar with one tab drawn from image files and one from a sprite sheet, and checks
 * which picture each icon shows as the current tab changes.
 */
import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import TabBar from './TabBar.vue'
import type { SpriteCell, TabBarConfig } from '../types'

const cell = (index: number): SpriteCell => ({ sheet: '/tabs.png', index, count: 2 })

const config: TabBarConfig = {
  color: '#999',
  selectedColor: '#333',
  backgroundColor: '#fff',
  height: 50,
  list: [
    { pagePath: 'pages/a', text: 'a', iconPath: 'a.png', selectedIconPath: 'a-on.png' },
    { pagePath: 'pages/b', text: 'b', iconPath: cell(0), selectedIconPath: cell(1) },
  ],
}

describe('tab bar pictures', () => {
  // The two-cell sheet puts cell 0 at 0% and cell 1 at 100%. With `pages/b` current, tab a falls
  // back to `a.png` and tab b moves to cell 1.
  it.each([
    ['pages/a', ['url("a-on.png") 0% 0%', 'url("/tabs.png") 0% 0%']],
    ['pages/b', ['url("a.png") 0% 0%', 'url("/tabs.png") 100% 0%']],
  ])('draws image paths and sprite cells, the selected picture for the current tab (%s)', (current, drawn) => {
    const icons = mount(TabBar, { props: { config, current } }).findAll('.tvl-tabbar__icon')
    expect(icons.map((icon) => `${(icon.element as HTMLElement).style.backgroundImage} ${(icon.element as HTMLElement).style.backgroundPosition}`)).toEqual(drawn)
    // Decorative: the tab's text names it.
    expect(icons.map((icon) => icon.attributes('aria-hidden'))).toEqual(['true', 'true'])
  })
})
