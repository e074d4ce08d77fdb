// Where the entry chunk's bytes come from: a production build with source maps, each stretch of
// the entry attributed to the source it was built from and summed per source and per package.
// Raw bytes add up to the chunk; the gzip column compresses each source's stretches alone, which
// overstates it (the whole chunk shares one dictionary). For deciding what leaves the first
// screen; the figure to quote is firstScreen.ts's.
//
//   tsx scripts/bench/entrySources.ts [--top N]
import { spawnSync } from 'node:child_process'
import { readFileSync } from 'node:fs'
import { join } from 'node:path'
import { parseArgs } from 'node:util'
import { gzipSync } from 'node:zlib'
import { root } from '../../e2e/stack'

const { values: args } = parseArgs({ options: { top: { type: 'string', default: '40' } } })
const OUT = join(root, '.tmp', 'dist-sources')

interface SourceMap {
  sources: string[]
  mappings: string
}

const BASE64 = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789+/'

/** The fields of one mapping segment (base64 VLQ). */
function segmentFields(segment: string): number[] {
  const fields: number[] = []
  let value = 0
  let shift = 0
  for (const ch of segment) {
    const digit = BASE64.indexOf(ch)
    value += (digit & 31) << shift
    if (digit & 32) shift += 5
    else {
      fields.push(value & 1 ? -(value >> 1) : value >> 1)
      value = 0
      shift = 0
    }
  }
  return fields
}

/** The generated text of each source, in the order the chunk holds it. */
function textBySource(code: string, map: SourceMap): Map<string, string> {
  const lines = code.split('\n')
  const out = new Map<string, string>()
  let source = 0
  map.mappings.split(';').forEach((mapped, lineNo) => {
    const line = lines[lineNo] ?? ''
    let column = 0
    const starts: [number, number][] = []
    for (const segment of mapped.split(',')) {
      if (!segment) continue
      const fields = segmentFields(segment)
      column += fields[0]
      if (fields.length > 1) source += fields[1]
      starts.push([column, fields.length > 1 ? source : -1])
    }
    starts.forEach(([from, src], i) => {
      const name = src >= 0 ? map.sources[src].replace(/^.*node_modules\//, 'npm:').replace(/^(\.\.\/)+/, '') : '(glue: chunk imports and exports, hoisted template data)'
      out.set(name, (out.get(name) ?? '') + line.slice(from, i + 1 < starts.length ? starts[i + 1][0] : line.length))
    })
  })
  return out
}

const build = spawnSync('npx', ['vite', 'build', '--logLevel', 'warn', '--sourcemap', '--outDir', OUT, '--emptyOutDir'], {
  cwd: join(root, 'app'),
  stdio: 'inherit',
  env: { ...process.env, NODE_ENV: 'production' },
})
if (build.status !== 0) throw new Error('app build failed')
const entry = /<script type="module"[^>]*src="\/?([^"]+)"/.exec(readFileSync(join(OUT, 'index.html'), 'utf8'))?.[1]
if (!entry) throw new Error('no entry script in index.html')
const code = readFileSync(join(OUT, entry), 'utf8')
const bySource = textBySource(code, JSON.parse(readFileSync(join(OUT, `${entry}.map`), 'utf8')) as SourceMap)

const kb = (n: number): string => (n / 1024).toFixed(1).padStart(6)
const packages = new Map<string, number>()
for (const [name, text] of bySource) {
  const group = name.startsWith('npm:') ? name.split('/').slice(0, name.startsWith('npm:@') ? 2 : 1).join('/') : name.split('/').slice(0, 3).join('/')
  packages.set(group, (packages.get(group) ?? 0) + text.length)
}
console.log(`\n${entry}: ${kb(code.length)} KB raw, ${kb(gzipSync(code, { level: 9 }).length)} KB gzip\n\nby package or folder (raw KB)`)
for (const [group, raw] of [...packages].sort((a, b) => b[1] - a[1])) console.log(`  ${kb(raw)}  ${group}`)
console.log(`\ntop sources (raw KB, gzip KB alone)`)
const rows = [...bySource].map(([name, text]) => ({ name, raw: text.length, gzip: gzipSync(text, { level: 9 }).length }))
for (const r of rows.sort((a, b) => b.raw - a.raw).slice(0, Number(args.top))) console.log(`  ${kb(r.raw)}  ${kb(r.gzip)}  ${r.name}`)
