// Every picture under static/, keyed by its path inside static/ ("Default/no-book.png"). The
// screens other than the first import this table; the first screen's pictures have their own.
import { staticKey } from './firstScreenAsset'

const assets = import.meta.glob<string>('../static/**/*.{png,gif,svg,jpg,jpeg,webp}', {
  eager: true,
  // Emitted as files, never inlined: a screen's script stays small.
  query: '?no-inline',
  import: 'default',
})

const byPath = new Map<string, string>()
for (const [file, url] of Object.entries(assets)) byPath.set(staticKey(file) ?? file, url)

/**
 * The URL of a picture given as the screens write it ("../../static/Default/no-book.png",
 * "/static/image/x.png", "static/x.png"); other texts (remote URLs, data URLs) pass through.
 */
export function staticAsset(path: string): string {
  const key = staticKey(path)
  return (key !== undefined && byPath.get(key)) || path
}
