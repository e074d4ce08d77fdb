// Starts the reference server on a free loopback port with a fresh database, serving the built app.
// Used by the browser journeys and by the benchmarks.
import { spawn, spawnSync, type ChildProcess } from 'node:child_process'
import { createWriteStream, mkdirSync, mkdtempSync, rmSync } from 'node:fs'
import { createServer } from 'node:net'
import { tmpdir } from 'node:os'
import { join, resolve } from 'node:path'

export const root = resolve(import.meta.dirname, '..')

export interface Stack {
  baseUrl: string
  logPath: string
  stop(): Promise<void>
}

/** Where each build mode's app goes: production for `npm start` and the benchmarks, development for journeys. */
export const DIST = {
  production: join(root, 'app', 'dist'),
  // Development builds keep the app's log lines, so journeys can check what the logs carry.
  development: join(root, '.tmp', 'dist-e2e'),
} as const

export type BuildMode = keyof typeof DIST

export function buildApp(mode: BuildMode): void {
  const args = ['vite', 'build', '--logLevel', 'warn', '--mode', mode, '--outDir', DIST[mode], '--emptyOutDir']
  // The test runner's NODE_ENV=test must not leak into the build.
  const build = spawnSync('npx', args, { cwd: join(root, 'app'), stdio: 'inherit', env: { ...process.env, NODE_ENV: mode } })
  if (build.status !== 0) throw new Error('app build failed')
}

function freePort(): Promise<number> {
  return new Promise((done, fail) => {
    const s = createServer()
    s.once('error', fail)
    s.listen(0, '127.0.0.1', () => {
      const address = s.address()
      s.close(() => (typeof address === 'object' && address ? done(address.port) : fail(new Error('no port'))))
    })
  })
}

async function waitUntilUp(url: string, child: ChildProcess, logPath: string): Promise<void> {
  const deadline = Date.now() + 60_000
  while (Date.now() < deadline) {
    if (child.exitCode !== null) throw new Error(`server exited with ${child.exitCode}; see ${logPath}`)
    try {
      const r = await fetch(`${url}/checkAppVersion`)
      if (r.status < 500) return
    } catch {
      // not listening yet
    }
    await new Promise((r) => setTimeout(r, 200))
  }
  throw new Error(`server did not come up; see ${logPath}`)
}

export interface StackOptions {
  /** Built app to serve instead of the mode's (the benchmarks serve a second build). */
  staticDir?: string
  /** More server settings. */
  env?: Record<string, string>
  /** Port to listen on (a restarted server keeps its address); a free one by default. */
  port?: number
}

/** Starts the server with a fresh database in a temp folder; `stop` ends it and removes the folder. */
export async function startStack(mode: BuildMode, logName = 'server', options: StackOptions = {}): Promise<Stack> {
  mkdirSync(join(root, '.tmp'), { recursive: true })
  const logPath = join(root, '.tmp', `${logName}.log`)
  const dataDir = mkdtempSync(join(tmpdir(), 'tavelo-stack-'))
  const port = options.port ?? (await freePort())
  const log = createWriteStream(logPath)
  const child = spawn(process.execPath, [join(root, 'node_modules/tsx/dist/cli.mjs'), 'src/main.ts'], {
    cwd: join(root, 'server'),
    env: {
      ...process.env,
      PORT: String(port),
      HOST: '127.0.0.1',
      DATABASE_FILE: join(dataDir, 'tavelo.db'),
      DATABASE_URL: '',
      UPLOAD_DIR: join(dataDir, 'uploads'),
      STATIC_DIR: options.staticDir ?? DIST[mode],
      DEMO_MODE: '1',
      // The journeys sign in and register far more often per minute, all from loopback, than readers would.
      SIGN_IN_PER_ADDRESS: '100000',
      SIGN_IN_PER_ACCOUNT: '100000',
      ...options.env,
    },
    stdio: ['ignore', 'pipe', 'pipe'],
  })
  child.stdout?.pipe(log)
  child.stderr?.pipe(log)
  const baseUrl = `http://127.0.0.1:${port}`
  try {
    await waitUntilUp(baseUrl, child, logPath)
  } catch (err) {
    child.kill('SIGKILL')
    throw err
  }
  return {
    baseUrl,
    logPath,
    async stop() {
      child.kill('SIGTERM')
      await new Promise((r) => setTimeout(r, 300))
      if (child.exitCode === null) child.kill('SIGKILL')
      rmSync(dataDir, { recursive: true, force: true })
    },
  }
}
