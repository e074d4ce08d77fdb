// Development log. Every line ends with " at <module path>:<line>"; the build's log-location
// transform rewrites `log(` into `log.at('src/x.ts:12')(` so the location is the caller's.
// Production builds print nothing (`vite build --mode development` keeps the lines).

type LogFn = ((...args: unknown[]) => void) & {
  at(location: string): (...args: unknown[]) => void
  /** False in production builds: callers skip building costly arguments. */
  readonly enabled: boolean
}

// The mode, not PROD: a build run under NODE_ENV=test (a test runner spawning it) is still a production build.
const enabled = import.meta.env.MODE !== 'production'

/** Caller's location from the stack, for code the transform did not see (tests, tools). */
function stackLocation(): string {
  const lines = (new Error().stack ?? '').split('\n').slice(1)
  const frame = lines.find((l) => !l.includes('/platform/log.'))
  const m = frame?.match(/\(?((?:https?:\/\/[^/]+)?[^()\s]*?):(\d+):\d+\)?\s*$/)
  if (!m) return 'unknown'
  const path = m[1].replace(/^https?:\/\/[^/]+\//, '').replace(/^.*?\/(src\/)/, '$1').replace(/\?.*$/, '')
  return `${path}:${m[2]}`
}

function make(write: (...args: unknown[]) => void): LogFn {
  const at = (location: string) => (...args: unknown[]) => {
    if (enabled) write(...args, `at ${location}`)
  }
  const fn = (...args: unknown[]) => {
    if (enabled) write(...args, `at ${stackLocation()}`)
  }
  return Object.assign(fn, { at, enabled })
}

/** Development log line. Never pass a token, a password or an ID number. */
export const log: LogFn = make((...args) => console.log(...args))
/** Development error line. */
export const logError: LogFn = make((...args) => console.error(...args))
