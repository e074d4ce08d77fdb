/*
 * Checks four pairs of `status` and `state` against the text drawn: nothing while `status` is
 * false, whatever `state` is, then the loading text with a picture, or the end-of-list text
 * without one.
 */
import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import DownLoading from './DownLoading.vue'

describe('down-loading', () => {
  it.each([
    [{ status: false, state: true, loadingText: '加载中...' }, null],
    [{ status: false, state: false }, null],
    [{ status: true, state: true, loadingText: '加载中...' }, '加载中...'],
    [{ status: true, state: false, loadingText: '加载中...' }, '已经到底啦~'],
  ])('%j shows %j', (props, text) => {
    const w = mount(DownLoading, { props })
    const root = w.find('.down-loading')
    expect(root.exists() ? root.text() : null).toBe(text)
    expect(w.find('img').exists()).toBe(text === '加载中...')
  })
})
