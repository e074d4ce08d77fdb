/*
 * Drives the reading-mode state through refresh, pick and confirm over an in-memory store, without
 * a screen. A pick moves the sheet's marks at once, but the mode in force and the stored name wait
 * for confirm. The store is all that two instances share, so a second one shows whether a choice
 * was really kept.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { mapStorage } from '@/testing/logs'
import { avatarOf, useCenterModes } from './centerModes'

const modes = [
  { pattern: 1, mode_txt: '幼儿模式' },
  { pattern: 2, mode_txt: '少儿模式' },
  { pattern: 3, mode_txt: '青少年模式' },
  { pattern: 4, mode_txt: '成人模式' },
]
const store = new Map<string, unknown>()
const storage = mapStorage(store)
const make = () => useCenterModes({ modes: () => modes, storage })

// A name left in the store would compete with the age pattern in the next test's refresh.
beforeEach(() => store.clear())

describe('centre reading modes', () => {
  it('offers the modes up to the age pattern and shows the reader’s own without a stored choice', () => {
    const m = make()
    m.refresh(2)
    expect(m.selectData.value.map((x) => [x.mode_txt, x.isActive])).toEqual([
      ['幼儿模式', false],
      ['少儿模式', true],
    ])
    expect(m.mode_txt.value).toBe('少儿模式')
    expect(m.avatar_url.value).toBe(avatarOf(2))
  })

  it('a confirmed pick is stored and survives the next refresh', () => {
    const m = make()
    m.refresh(2)
    m.openSheet()
    m.pick(m.selectData.value[0])
    expect(m.selectData.value.map((x) => x.isActive)).toEqual([true, false])
    expect(m.mode_txt.value).toBe('少儿模式')
    m.confirm()
    expect(m.sheetOpen.value).toBe(false)
    expect([m.pattern.value, m.mode_txt.value, m.avatar_url.value]).toEqual([1, '幼儿模式', avatarOf(1)])
    expect(store.get('mode_txt')).toBe('幼儿模式')
    // The new instance knows the choice only from the store; pattern 2 alone would give 少儿模式.
    const again = make()
    again.refresh(2)
    expect(again.mode_txt.value).toBe('幼儿模式')
    expect(again.selectData.value.map((x) => x.isActive)).toEqual([true, false])
  })

  it('confirming without a pick changes nothing', () => {
    const m = make()
    m.refresh(3)
    m.openSheet()
    // With no pick, confirm closes the sheet and returns before writing to the store.
    m.confirm()
    expect(m.mode_txt.value).toBe('青少年模式')
    expect(store.has('mode_txt')).toBe(false)
  })

  it('× keeps the marks and the pick, which apply if 确定 comes later', () => {
    const m = make()
    m.refresh(4)
    m.openSheet()
    m.pick(m.selectData.value[2])
    m.close()
    expect(m.sheetOpen.value).toBe(false)
    expect(m.mode_txt.value).toBe('成人模式')
    expect(m.selectData.value[2].isActive).toBe(true)
    // Showing the screen again keeps the pick from the page's load, and its mark.
    m.refresh(4)
    expect(m.mode_txt.value).toBe('成人模式')
    // Refresh sets new entries, then finds the pick by number and name and marks index 2 again,
    // though the mode in force is still pattern 4.
    expect(m.selectData.value.map((x) => x.isActive)).toEqual([false, false, true, false])
    m.openSheet()
    m.confirm()
    expect(m.mode_txt.value).toBe('青少年模式')
    expect(store.get('mode_txt')).toBe('青少年模式')
  })
})
