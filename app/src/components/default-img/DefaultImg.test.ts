/*
 * Covers a picture with a text and an optional link button, and the lookup that turns a path under
 * static/ into a built URL. The router call is replaced by a spy, so the link case checks only
 * what is asked of the router.
 */
import { describe, expect, it, vi } from 'vitest'
import { mount } from '@vue/test-utils'

/**
 * `vi.mock` is moved above the imports, so the spy its factory uses must be hoisted too, or it
 * would not exist yet.
 */
const routerApi = vi.hoisted(() => vi.fn())
vi.mock('@/router', () => ({ $routerApi: routerApi }))

import DefaultImg from './DefaultImg.vue'
import { staticAsset } from '../staticAsset'

describe('default-img', () => {
  it('shows the picture and the text without a link when there is no link text', () => {
    const w = mount(DefaultImg, { props: { defaultImgSrc: '../../static/Default/no-book.png', defaultText: '哎呀~ 暂无内容哦', top: 200 } })
    expect(w.find('img').attributes('src')).toContain('no-book')
    expect(w.text()).toBe('哎呀~ 暂无内容哦')
    expect(w.find('button').exists()).toBe(false)
    expect(w.attributes('style')).toContain('200')
  })

  it('opens the link route in place of the current page', async () => {
    const w = mount(DefaultImg, {
      props: { defaultImgSrc: '../../static/Default/fail.png', defaultText: '您还没有', linkText: '登录', linkPath: 'login' },
    })
    await w.find('button').trigger('click')
    expect(routerApi).toHaveBeenCalledWith('redirectTo', 'login')
  })
})

describe('staticAsset', () => {
  it.each(['../../static/Default/no-book.png', '/static/Default/no-book.png', 'static/Default/no-book.png'])(
    'finds %s under static/',
    (path) => {
      expect(staticAsset(path)).not.toBe(path)
      expect(staticAsset(path)).toContain('no-book')
    },
  )

  it('passes other paths through', () => {
    expect(staticAsset('https://cdn.example.com/a.png')).toBe('https://cdn.example.com/a.png')
    // An unknown name under static/ comes back unchanged, which is why the cases above read a
    // changed path as found.
    expect(staticAsset('../../static/nothing.png')).toBe('../../static/nothing.png')
  })
})
