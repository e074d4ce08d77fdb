/*
 * Checks that a failed load of the title bar's code is not remembered, while a successful one is.
 */
import { describe, expect, it, vi } from 'vitest'
import { defineComponent } from 'vue'

// The first fetch of the title bar's code fails (offline before it was ever cached).
let fetches = 0
const Bar = defineComponent({ name: 'Bar', render: () => null })
vi.mock('./TitleBar.vue', () => {
  fetches += 1
  if (fetches === 1) throw new Error('chunk failed to load')
  return { default: Bar }
})

const { loadTitleBar, titleBar } = await import('./titleBar')

describe('title bar loaded with the first page that has one', () => {
  it('fails that page while its code cannot be fetched, and fetches it again for the next one', async () => {
    await expect(loadTitleBar()).rejects.toThrow()
    expect(titleBar.value).toBeNull()
    await loadTitleBar()
    expect(titleBar.value).toBe(Bar)
    await loadTitleBar()
    // Three loads but two fetches: the first failed and cleared the kept promise, the second
    // succeeded, and the third reused its promise.
    expect(fetches).toBe(2)
  })
})
