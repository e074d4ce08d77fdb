// The pictures the first screen draws (covers, the built-in banners) by their path inside
// static/; its icons are cells of the icon sheets (iconSheet.ts). Every other picture is in the
// table of staticAsset.ts, which the other screens import and which loads here only when a cover
// or banner names a picture outside this set (a server may name any path).
import { shallowRef } from 'vue'

const assets = import.meta.glob<string>(['../static/book/*.png', '../static/Default/banner3.png'], {
  eager: true,
  // Emitted as files, never inlined: the first screen's script stays small.
  query: '?no-inline',
  import: 'default',
})

const byPath = new Map<string, string>()
for (const [file, url] of Object.entries(assets)) byPath.set(staticKey(file) ?? file, url)

/** The path inside static/ of a picture as the screens write it ("../../static/a/b.png", "/static/a/b.png"), else undefined. */
export function staticKey(path: string): string | undefined {
  return /^(?:\.\.?\/)*\/?(?:@\/)?static\/(.+)$/.exec(path)?.[1]
}

// Drawn while the whole table loads: a transparent pixel, so no <img> reports a failed load.
const PENDING = 'data:image/gif;base64,R0lGODlhAQABAIAAAAAAAP///yH5BAEAAAAALAAAAAABAAEAAAIBRAA7'

/** The whole table once loaded; `false` once it could not be loaded. Read reactively: pictures redraw when it arrives. */
const wholeTable = shallowRef<((path: string) => string) | false | null>(null)
let loading = false

function loadWholeTable(): void {
  if (loading) return
  loading = true
  import('./staticAsset').then(
    (m) => (wholeTable.value = m.staticAsset),
    () => (wholeTable.value = false),
  )
}

/** `staticAsset` for the first screen's pictures: the same URL for every path, once the whole table is in. */
export function firstScreenAsset(path: string): string {
  const key = staticKey(path)
  if (key === undefined) return path
  const url = byPath.get(key)
  if (url) return url
  const whole = wholeTable.value
  if (whole) return whole(path)
  if (whole === false) return path
  loadWholeTable()
  return PENDING
}
