// @vitest-environment node
import { mkdtempSync, readdirSync, readFileSync, rmSync, writeFileSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { build, type PluginOption } from 'vite'
import { afterAll, describe, expect, it } from 'vitest'
import { COMPILE_HINT, compileHintPlugin } from './compileHint'

const dir = mkdtempSync(join(tmpdir(), 'compile-hint-'))
afterAll(() => rmSync(dir, { recursive: true, force: true }))

/** Builds a two-chunk app with source maps; each script's first two lines and its map's mappings, by chunk name. */
async function buildFixture(outDir: string, plugins: PluginOption[]) {
  await build({ root: dir, logLevel: 'silent', configFile: false, plugins, build: { outDir, sourcemap: true } })
  const assets = join(dir, outDir, 'assets')
  const scripts = readdirSync(assets).filter((f) => f.endsWith('.js'))
  return Object.fromEntries(
    scripts.map((f) => {
      const mappings = (JSON.parse(readFileSync(join(assets, `${f}.map`), 'utf8')) as { mappings: string }).mappings
      return [f.replace(/-[\w-]+\.js$/, ''), { lines: readFileSync(join(assets, f), 'utf8').split('\n', 2), mappings }]
    }),
  )
}

describe('compile hint', () => {
  // Chromium reads the hint only on a script's first line, and the build adds its own code at the
  // top of a chunk that loads others (the list of their files): the hint must still come first.
  it('opens the entry chunk, above the code the build adds, and no other chunk; the source map follows it', async () => {
    writeFileSync(join(dir, 'index.html'), '<!doctype html><script type="module" src="/main.js"></script>')
    writeFileSync(join(dir, 'main.js'), "import('./later.js').then((m) => m.run())\n")
    writeFileSync(join(dir, 'later.js'), "import './later.css'\nexport function run() { return 1 }\n")
    writeFileSync(join(dir, 'later.css'), 'p { color: red }\n')
    const plain = await buildFixture('plain', [])
    const hinted = await buildFixture('hinted', [compileHintPlugin()])

    expect(hinted.index?.lines[0]).toBe(COMPILE_HINT)
    expect(hinted.index?.lines[1]).toContain('__vite__mapDeps')
    expect(hinted.later?.lines[0]).not.toContain(COMPILE_HINT)
    // The hint's line maps to nothing; every other line maps where it did.
    expect(hinted.index?.mappings).toBe(`;${plain.index?.mappings}`)
    expect(hinted.later?.mappings).toBe(plain.later?.mappings)
  })
})
