/*
 * Compares `firstScreenAsset` with `staticAsset`, first while the whole table is still loading and
 * then once it is in.
 */
import { describe, expect, it } from 'vitest'
import { computed } from 'vue'
import { firstScreenAsset } from './firstScreenAsset'
import { staticAsset } from './staticAsset'

describe('firstScreenAsset', () => {
  // First in the file: the whole table is not loaded yet.
  it('draws a picture outside the first screen once the whole table is in, a transparent pixel until then', async () => {
    // The computed tracks the table's ref, so the poll gets the new URL once loading ends.
    const url = computed(() => firstScreenAsset('../../static/Default/no-book.png'))
    expect(url.value).toMatch(/^data:image\/gif;base64,/)
    await expect.poll(() => url.value).toBe(staticAsset('../../static/Default/no-book.png'))
    expect(url.value).toContain('no-book')
  })

  // Needs the case above to have run: `lib.png` and `nothing.png` are outside the first-screen set
  // and would give the placeholder pixel while the table is absent.
  it.each(['../../static/book/defaultBook_url.png', '../../static/indexMenu/lib.png', '/static/Default/banner3.png', 'https://cdn.example.com/a.png', '../../static/nothing.png'])(
    'gives %s the URL staticAsset gives it',
    (path) => expect(firstScreenAsset(path)).toBe(staticAsset(path)),
  )
})
