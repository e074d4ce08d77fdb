#!/usr/bin/env node
// Prints the app's and the server's figures side by side with their yardsticks: the home screen
// against the peer builds (scripts/bench/home.ts) and the lending server against a hand-written
// one and across instances (server/scripts/bench.ts). Figures only; nothing here asserts.
//
//   npm run bench [-- --quick] [-- --million] [-- --data DIR] [-- --only app|server] [-- --no-pg]
//     --quick    3 rounds of the home screen and short server slices (a few minutes in all)
//     --million  adds every /search shape at 1,000,000 books on SQLite and PostgreSQL (slow to fill)
//     --data DIR keeps those catalogues in DIR and uses them again on the next run
import { spawnSync } from 'node:child_process'
import { join, resolve } from 'node:path'
import { parseArgs } from 'node:util'

const root = new URL('..', import.meta.url).pathname
const { values: args } = parseArgs({
  options: {
    quick: { type: 'boolean' },
    million: { type: 'boolean' },
    data: { type: 'string' },
    only: { type: 'string' },
    'no-pg': { type: 'boolean' },
  },
})
const tsx = join(root, 'node_modules/tsx/dist/cli.mjs')

function step(label, cmd, argv, cwd = root) {
  console.log(`\n=== ${label}`)
  const r = spawnSync(cmd, argv, { cwd, stdio: 'inherit', env: process.env })
  if (r.status !== 0) console.log(`(${label} did not finish: exit ${r.status})`)
}

if (args.only !== 'server') {
  step('home screen side by side', process.execPath, [tsx, join(root, 'scripts/bench/home.ts'), '--rounds', args.quick ? '3' : '10'])
}
if (args.only !== 'app') {
  const flags = [args.quick && '--quick', args.million && '--million', args['no-pg'] && '--no-pg', ...(args.data ? ['--data', resolve(args.data)] : [])].filter(Boolean)
  step('lending server', process.execPath, [tsx, 'scripts/bench.ts', ...flags], join(root, 'server'))
}
