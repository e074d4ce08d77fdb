import { beforeEach, describe, expect, it, vi } from 'vitest'

const store = new Map<string, unknown>()
vi.mock('@/platform', async () => ({ storage: (await import('@/testing/logs')).mapStorage(store) }))

const { SearchHistory, pickHistoryEntry, HISTORY_KEY } = await import('./searchHistory')
const stored = () => JSON.parse(String(store.get(HISTORY_KEY))) as string[]

beforeEach(() => store.clear())

describe('search history', () => {
  it('keeps one entry per text, in its first place, and never more than 10', () => {
    const h = new SearchHistory()
    h.set('三体')
    h.set('活着')
    h.set('三体')
    h.set('')
    expect(stored()).toEqual(['三体', '活着'])
    h.set('三体 ')
    expect(stored()).toEqual(['三体', '活着', '三体 '])
    for (let i = 0; i < 8; i++) h.set(`t${i}`)
    expect(stored()).toHaveLength(10)
    expect(stored()[0]).toBe('活着')
    expect(stored()[9]).toBe('t7')
  })

  it('starts over from one entry when the stored text is not a JSON array', () => {
    store.set(HISTORY_KEY, '{"a":1}')
    new SearchHistory().set('x')
    expect(stored()).toEqual(['x'])
  })

  it('reads, rejects when empty, and clearing removes the key', async () => {
    const h = new SearchHistory()
    await expect(h.get()).rejects.toBe(HISTORY_KEY)
    expect(h.searchValue()).toBe('')
    h.set('a')
    await expect(h.get()).resolves.toEqual(['a'])
    expect(h.searchValue()).toBe('["a"]')
    h.delete()
    expect(store.has(HISTORY_KEY)).toBe(false)
  })

  it.each([
    ['', () => 0.5, ''],
    ['["only"]', () => 0.99, 'only'],
    ['["a","b","c"]', () => 0.5, 'b'],
    ['["a","b"]', () => 0.9999999999, 'b'],
    ['not json', () => 0.1, ''],
    ['[]', () => 0.1, ''],
  ])('the home page sends from %j', (text, random, expected) => {
    expect(pickHistoryEntry(text, random)).toBe(expected)
  })
})
