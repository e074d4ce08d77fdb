#!/usr/bin/env node
// Installs what a fresh clone lacks: npm packages (from the lock file) and, with --browser,
// Debian's Chromium with CJK fonts. Nothing here downloads a browser build of its own.
import { execSync } from 'node:child_process'
import { existsSync, statSync } from 'node:fs'
import { chromiumPath } from './chromium.mjs'

const root = new URL('..', import.meta.url).pathname
const wantBrowser = process.argv.includes('--browser')
const isRoot = process.getuid?.() === 0

function run(cmd) {
  console.log(`> ${cmd}`)
  execSync(cmd, { stdio: 'inherit', cwd: root })
}

function packagesStale() {
  const installed = `${root}node_modules/.package-lock.json`
  if (!existsSync(installed)) return true
  return statSync(`${root}package-lock.json`).mtimeMs > statSync(installed).mtimeMs + 1000
}

if (packagesStale()) run('npm ci --no-audit --no-fund')

if (wantBrowser && !chromiumPath()) {
  if (!isRoot) {
    console.error('Chromium is missing: install it (Debian: apt-get install chromium fonts-noto-cjk) or set CHROMIUM_PATH.')
    process.exit(1)
  }
  run('apt-get update -qq')
  run('DEBIAN_FRONTEND=noninteractive apt-get install -y -qq chromium fonts-noto-cjk')
}
