/*
 * Runs the reading-mode selector against a map in place of device storage and a small settings
 * object whose age pattern each test sets. The tests follow a pick from the sheet through
 * confirming, closing and showing the screen again, checking the mode in force and the stored
 * label separately.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'

const store = new Map<string, unknown>()
vi.mock('@/platform', async () => ({ storage: (await import('@/testing/logs')).mapStorage(store) }))

/**
 * Imported only after `store` exists: the mock's factory reads it, and a static import would run
 * that factory before the constant is initialised.
 */
const { useReadingMode, MODE_KEY } = await import('./useReadingMode')

const selectData = [
  { pattern: 1, mode_txt: '幼儿模式', isActive: false },
  { pattern: 2, mode_txt: '少儿模式', isActive: false },
  { pattern: 3, mode_txt: '青少年模式', isActive: false },
  { pattern: 4, mode_txt: '成人模式', isActive: false },
]
const make = (pattern: number) => {
  // The stubbed `getPattern` writes nothing, so `refresh()` reads exactly the pattern set here.
  const conf = { pattern, menu: { selectData } }
  return { conf, mode: useReadingMode({ conf, getPattern: vi.fn() }) }
}

beforeEach(() => store.clear())

describe('reading mode', () => {
  it('offers only the modes up to the age pattern and starts on the reader’s own', () => {
    const { mode } = make(2)
    mode.refresh()
    expect(mode.selectData.value.map((e) => e.mode_txt)).toEqual(['幼儿模式', '少儿模式'])
    expect(mode.selectData.value.map((e) => e.isActive)).toEqual([false, true])
    expect(mode.mode_txt.value).toBe('少儿模式')
    expect(mode.mode()).toBe(2)
  })

  it('a pick takes effect only through 确定, and is stored for the other screens', () => {
    const { mode, conf } = make(4)
    mode.refresh()
    mode.openSheet()
    mode.pick(mode.selectData.value[1])
    mode.close()
    expect(mode.mode()).toBe(4)
    expect(mode.mode_txt.value).toBe('成人模式')
    // "×" leaves the pick and its mark in place; showing the screen again does too.
    mode.refresh()
    expect(mode.mode()).toBe(4)
    // `refresh()` rebuilds the entries, then moves the mark back to the pending pick, pattern 2,
    // while the mode in force is still 4.
    expect(mode.selectData.value.find((e) => e.isActive)?.pattern).toBe(2)
    mode.openSheet()
    mode.confirm()
    expect(mode.mode()).toBe(2)
    expect(mode.mode_txt.value).toBe('少儿模式')

    mode.pick(mode.selectData.value[0])
    mode.confirm()
    expect(mode.mode()).toBe(1)
    expect(store.get(MODE_KEY)).toBe('幼儿模式')

    const other = useReadingMode({ conf })
    other.refresh()
    expect(other.mode()).toBe(1)
    expect(other.mode_txt.value).toBe('幼儿模式')
  })

  it('a pick above a lowered age pattern is dropped at the next show', () => {
    const { mode, conf } = make(3)
    mode.refresh()
    mode.pick(mode.selectData.value[2])
    mode.close()
    conf.pattern = 2
    // With the pattern down to 2 the picked entry 3 is no longer offered, so the pick is cleared
    // and the confirm below stores nothing.
    mode.refresh()
    mode.confirm()
    expect(mode.mode()).toBe(2)
    expect(store.has(MODE_KEY)).toBe(false)
  })

  it('确定 without a pick keeps the mode', () => {
    const { mode } = make(3)
    mode.refresh()
    mode.confirm()
    expect(mode.mode()).toBe(3)
    expect(store.has(MODE_KEY)).toBe(false)
  })

  it('a stored label above the age pattern is not in force: searches use the age pattern', () => {
    store.set(MODE_KEY, '成人模式')
    const { mode } = make(1)
    mode.refresh()
    expect(mode.selectData.value).toHaveLength(1)
    expect(mode.selectData.value[0].isActive).toBe(false)
    // No mode is in force here, so `mode()` falls back to the age pattern.
    expect(mode.mode()).toBe(1)
  })
})
