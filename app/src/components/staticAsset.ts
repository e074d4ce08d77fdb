// Every picture under static/, keyed by its path inside static/ ("Default/no-book.png").
const assets = import.meta.glob<string>('../static/**/*.{png,gif,svg,jpg,jpeg,webp}', {
  eager: true,
  // Emitted as files, never inlined: the first screen's script stays small.
  query: '?no-inline',
  import: 'default',
})

const byPath = new Map<string, string>()
for (const [file, url] of Object.entries(assets)) {
  byPath.set(file.slice(file.indexOf('/static/') + '/static/'.length), url)
}

/**
 * The URL of a picture given as the screens write it ("../../static/Default/no-book.png",
 * "/static/image/x.png", "static/x.png"); other texts (remote URLs, data URLs) pass through.
 */
export function staticAsset(path: string): string {
  const match = /^(?:\.\.?\/)*\/?(?:@\/)?static\/(.+)$/.exec(path)
  if (!match) return path
  return byPath.get(match[1]) ?? path
}
