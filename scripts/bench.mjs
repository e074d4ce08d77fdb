#!/usr/bin/env node
// Prints the app's and the server's figures: first-screen gzip size, home page timing under
// 4x CPU throttling, and server throughput under load. Figures only; nothing here asserts.
import { spawnSync } from 'node:child_process'
import { join } from 'node:path'

const root = new URL('..', import.meta.url).pathname

function step(label, cmd, args, cwd = root) {
  console.log(`\n=== ${label}`)
  const r = spawnSync(cmd, args, { cwd, stdio: 'inherit', env: process.env })
  if (r.status !== 0) console.log(`(${label} did not finish: exit ${r.status})`)
}

step('build', 'npx', ['vite', 'build', '--logLevel', 'warn', '--mode', 'production'], join(root, 'app'))
step('first-screen size', process.execPath, [join(root, 'scripts/bench/firstScreen.mjs')])
step('home page timing', process.execPath, [join(root, 'node_modules/tsx/dist/cli.mjs'), join(root, 'scripts/bench/homeTiming.ts')])
step('server throughput', process.execPath, [join(root, 'node_modules/tsx/dist/cli.mjs'), 'scripts/bench.ts'], join(root, 'server'))
