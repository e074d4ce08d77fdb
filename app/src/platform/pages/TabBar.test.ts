import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import TabBar from './TabBar.vue'
import type { SpriteCell, TabBarConfig } from '../types'

const cell = (x: number): SpriteCell => ({ sheet: '/tabs.png', sheetWidth: 192, sheetHeight: 96, x, y: 0, width: 96, height: 96 })

const config: TabBarConfig = {
  color: '#999',
  selectedColor: '#333',
  backgroundColor: '#fff',
  height: 50,
  list: [
    { pagePath: 'pages/a', text: 'a', iconPath: 'a.png', selectedIconPath: 'a-on.png' },
    { pagePath: 'pages/b', text: 'b', iconPath: cell(0), selectedIconPath: cell(96) },
  ],
}

describe('tab bar pictures', () => {
  it.each([
    ['pages/a', ['img a-on.png', 'span 0% 0%']],
    ['pages/b', ['img a.png', 'span 100% 0%']],
  ])('draws image paths as images and sprite cells from their sheet, the selected picture for the current tab (%s)', (current, drawn) => {
    const bar = mount(TabBar, { props: { config, current } })
    const icons = bar.findAll('.tvl-tabbar__icon')
    const described = icons.map((icon) => {
      const el = icon.element as HTMLElement
      return el.tagName === 'IMG' ? `img ${icon.attributes('src')}` : `span ${el.style.backgroundPosition}`
    })
    expect(described).toEqual(drawn)
    // Decorative either way: the tab's text names it.
    expect(icons.map((icon) => icon.attributes('alt') ?? icon.attributes('aria-hidden'))).toEqual(['', 'true'])
    expect((icons[1].element as HTMLElement).style.backgroundImage).toContain('/tabs.png')
  })
})
