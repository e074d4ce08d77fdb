// Gzip size of the JS and CSS that a built index.html references: its entry script, the module
// preloads and the stylesheets. Lazy chunks and SQLite's wasm are left out.
import { readFileSync } from 'node:fs'
import { join } from 'node:path'
import { gzipSync } from 'node:zlib'

export interface FileSize {
  path: string
  raw: number
  gzip: number
}

export function referencedFiles(dist: string): FileSize[] {
  const html = readFileSync(join(dist, 'index.html'), 'utf8')
  const refs = new Set<string>()
  for (const m of html.matchAll(/<(?:script|link)[^>]+(?:src|href)="([^"]+\.(?:js|css))"/g)) refs.add(m[1])
  return [...refs].map((ref) => {
    const bytes = readFileSync(join(dist, ref.replace(/^\.?\//, '')))
    return { path: ref, raw: bytes.length, gzip: gzipSync(bytes, { level: 9 }).length }
  })
}

export function referencedGzip(dist: string): number {
  return referencedFiles(dist).reduce((sum, f) => sum + f.gzip, 0)
}
