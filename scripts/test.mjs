#!/usr/bin/env node
// Runs every check and test suite, then prints one closing line "N passed, N failed".
// Lint and type checks count as one test each; vitest suites count their tests.
import { spawnSync } from 'node:child_process'
import { existsSync, mkdirSync, readFileSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { startPostgres } from './postgres.mjs'

const root = new URL('..', import.meta.url).pathname
const reports = join(root, '.tmp', 'reports')
rmSync(reports, { recursive: true, force: true })
mkdirSync(reports, { recursive: true })

let passed = 0
let failed = 0
const failures = []

function sh(label, cmd, args, opts = {}) {
  console.log(`\n=== ${label}: ${cmd} ${args.join(' ')}`)
  const r = spawnSync(cmd, args, { stdio: 'inherit', cwd: opts.cwd ?? root, env: { ...process.env, ...opts.env } })
  return r.status === 0
}

function check(label, cmd, args, opts) {
  if (sh(label, cmd, args, opts)) passed++
  else { failed++; failures.push(label) }
}

function vitest(label, workspace, opts = {}) {
  const out = join(reports, `${label.replace(/\W+/g, '-')}.json`)
  const ok = sh(label, 'npx', ['vitest', 'run', '--reporter=default', '--reporter=json', `--outputFile.json=${out}`], {
    cwd: join(root, workspace),
    env: opts.env,
  })
  if (existsSync(out)) {
    const report = JSON.parse(readFileSync(out, 'utf8'))
    passed += report.numPassedTests
    failed += report.numFailedTests
    // A file that failed with no failed test of its own (it did not load, or a hook failed and
    // its tests were skipped) counts as one failure.
    const broken = report.testResults.filter((f) => f.status === 'failed' && !f.assertionResults.some((a) => a.status === 'failed')).length
    failed += broken
    if (!ok || report.numFailedTests || broken) failures.push(label)
  } else if (!ok) {
    failed++
    failures.push(label)
  }
}

check('lint', 'npx', ['eslint', '.', '--max-warnings=0'])
check('types: contract', 'npx', ['tsc', '--noEmit', '-p', 'tsconfig.json'], { cwd: join(root, 'contract') })
check('types: app', 'npx', ['vue-tsc', '--noEmit', '-p', 'tsconfig.json'], { cwd: join(root, 'app') })
check('types: server', 'npx', ['tsc', '--noEmit', '-p', 'tsconfig.json'], { cwd: join(root, 'server') })
check('types: e2e', 'npx', ['tsc', '--noEmit', '-p', 'tsconfig.json'], { cwd: join(root, 'e2e') })
vitest('unit: contract', 'contract')
vitest('unit: app', 'app')
vitest('unit: server (SQLite)', 'server')

// The same server suite on a throwaway PostgreSQL, when this machine has one.
const pg = process.env.DATABASE_URL ? null : startPostgres(join(tmpdir(), `tavelo-pg-${process.pid}`))
if (process.env.DATABASE_URL || pg) {
  try {
    vitest('unit: server (PostgreSQL)', 'server', { env: { DATABASE_URL: process.env.DATABASE_URL ?? pg.url } })
  } finally {
    pg?.stop()
  }
} else {
  console.log('\n=== PostgreSQL not available here: its server suite is skipped')
}

vitest('browser', 'e2e')

if (failures.length) console.log(`\nFailed: ${failures.join(', ')}`)
console.log(`\n${passed} passed, ${failed} failed`)
process.exit(failed ? 1 : 0)
