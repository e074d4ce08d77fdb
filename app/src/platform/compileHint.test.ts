// @vitest-environment node
import { mkdtempSync, readdirSync, readFileSync, rmSync, writeFileSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { build } from 'vite'
import { afterAll, describe, expect, it } from 'vitest'
import { COMPILE_HINT, compileHintPlugin } from './compileHint'

const dir = mkdtempSync(join(tmpdir(), 'compile-hint-'))
afterAll(() => rmSync(dir, { recursive: true, force: true }))

describe('compile hint', () => {
  // Chromium reads the hint only on a script's first line, and the build adds its own code at the
  // top of a chunk that loads others (the list of their files): the hint must still come first.
  it('opens the entry chunk, above the code the build adds, and no other chunk', async () => {
    writeFileSync(join(dir, 'index.html'), '<!doctype html><script type="module" src="/main.js"></script>')
    writeFileSync(join(dir, 'main.js'), "import('./later.js').then((m) => m.run())\n")
    writeFileSync(join(dir, 'later.js'), "import './later.css'\nexport function run() { return 1 }\n")
    writeFileSync(join(dir, 'later.css'), 'p { color: red }\n')
    await build({ root: dir, logLevel: 'silent', configFile: false, plugins: [compileHintPlugin()], build: { outDir: 'dist' } })

    const assets = join(dir, 'dist', 'assets')
    const scripts = readdirSync(assets).filter((f) => f.endsWith('.js'))
    const firstLines = Object.fromEntries(scripts.map((f) => [f.replace(/-[\w-]+\.js$/, ''), readFileSync(join(assets, f), 'utf8').split('\n', 2)]))
    expect(firstLines.index?.[0]).toBe(COMPILE_HINT)
    expect(firstLines.index?.[1]).toContain('__vite__mapDeps')
    expect(firstLines.later?.[0]).not.toContain(COMPILE_HINT)
  })
})
