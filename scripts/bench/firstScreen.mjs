// Sums the gzip size of the JS and CSS that the built index.html loads before the first screen:
// its entry script, the module preloads and the stylesheets. Lazy chunks and SQLite's wasm are left out.
import { readFileSync } from 'node:fs'
import { join } from 'node:path'
import { gzipSync } from 'node:zlib'

const dist = new URL('../../app/dist/', import.meta.url).pathname
const html = readFileSync(join(dist, 'index.html'), 'utf8')
const refs = new Set()
for (const m of html.matchAll(/<(?:script|link)[^>]+(?:src|href)="([^"]+\.(?:js|css))"/g)) refs.add(m[1])

let total = 0
for (const ref of refs) {
  const bytes = readFileSync(join(dist, ref.replace(/^\//, '')))
  const gz = gzipSync(bytes, { level: 9 }).length
  total += gz
  console.log(`${ref.padEnd(48)} ${(bytes.length / 1024).toFixed(1).padStart(8)} KB  ${(gz / 1024).toFixed(1).padStart(7)} KB gzip`)
}
console.log(`first screen: ${(total / 1024).toFixed(1)} KB gzip (budget 90 KB)`)
