// Finds the system Chromium: CHROMIUM_PATH, then the usual Debian paths, then PATH.
import { existsSync } from 'node:fs'
import { execSync } from 'node:child_process'

export function chromiumPath() {
  const candidates = [process.env.CHROMIUM_PATH, '/usr/bin/chromium', '/usr/bin/chromium-browser'].filter(Boolean)
  for (const c of candidates) if (existsSync(c)) return c
  try {
    const found = execSync('command -v chromium || command -v chromium-browser', { encoding: 'utf8', shell: '/bin/sh' }).trim()
    return found || null
  } catch {
    return null
  }
}
