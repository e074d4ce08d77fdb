// Build-time transform that gives every development log line its location: in modules that
// import `@/platform/log`, a call `log(...)` becomes `log.at('src/x.ts:12')(...)`. A production
// build prints no log line, so there the call becomes `void 0 && log(...)`: the minifier then drops
// the call, its arguments and its location text.
import type { Plugin } from 'vite'

const CALL = /(?<![\w$.])(log|logError)\(/g
const IMPORTS_LOG = /from\s+['"]@\/platform\/log['"]/

/** Rewrites the log calls of one module; `path` is the module path shown in the lines. */
export function addLogLocations(code: string, path: string, drop = false): string {
  if (!IMPORTS_LOG.test(code)) return code
  return code
    .split('\n')
    .map((line, i) => {
      const trimmed = line.trimStart()
      if (trimmed.startsWith('//') || trimmed.startsWith('*') || trimmed.startsWith('import ')) return line
      return line.replace(CALL, (_m, fn: string) => (drop ? `void 0 && ${fn}(` : `${fn}.at(${JSON.stringify(`${path}:${i + 1}`)})(`))
    })
    .join('\n')
}

/** Vite plugin: runs before the Vue compiler so line numbers are those of the source file. */
export function logLocationPlugin(root: string): Plugin {
  // Same test as the log module's: the mode, not NODE_ENV.
  let drop = false
  return {
    name: 'tavelo-log-location',
    enforce: 'pre',
    configResolved(config) {
      drop = config.command === 'build' && config.mode === 'production'
    },
    transform(code, id) {
      // Only whole source files: the Vue compiler's sub-requests (with a query) come after us.
      if (id.includes('?')) return null
      const file = id
      if (!/\.(ts|vue)$/.test(file) || file.includes('/node_modules/') || file.endsWith('/platform/log.ts')) return null
      const rel = file.startsWith(root) ? file.slice(root.length).replace(/^\/+/, '') : file
      const out = addLogLocations(code, rel, drop)
      return out === code ? null : { code: out, map: null }
    },
  }
}
