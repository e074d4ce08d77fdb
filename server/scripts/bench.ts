/**
 * The lending server side by side with a hand-written yardstick, and across instances:
 *
 * 1. SQLite, 100,000 generated books: `/search` by title and `/book/resources` on the real server
 *    and on scripts/bench/handServer.ts (same SQL, same JSON, same file), in alternating slices
 *    so both see the same minute; percentiles from every response time.
 * 2. PostgreSQL, the demo catalogue: `/search` at 24 connections on one instance, then on three
 *    instances at once (8 connections each), alternating; throughput summed.
 * 3. With --million: 1,000,000 books on SQLite and on PostgreSQL, every `/search` shape (title
 *    with common and rare grams, classes of both levels, each mode, deep cursors).
 *
 * Load comes from separate processes (scripts/bench/loader.ts). Figures only; nothing asserts.
 *   tsx scripts/bench.ts [--quick] [--million] [--no-pg] [--only side|pg|million] [--data DIR]
 * `--data DIR` keeps the million-book catalogues (a SQLite file and a PostgreSQL cluster) in DIR
 * and uses them again on the next run: filling them takes minutes. A kept catalogue is migrated
 * by the server as any existing database would be.
 */
import { spawn, type ChildProcess } from 'node:child_process'
import { chmodSync, createWriteStream, mkdirSync, mkdtempSync, rmSync } from 'node:fs'
import { createServer } from 'node:net'
import { availableParallelism, loadavg, tmpdir } from 'node:os'
import { join, resolve } from 'node:path'
import { parseArgs } from 'node:util'
import { sql } from 'kysely'
import { startPostgres } from '../../scripts/postgres.mjs'
import { openDatabase } from '../src/db/database.js'
import { ensureClasses } from '../src/db/classes.js'
import { countBooks, insertBanners, insertBooks } from '../src/db/repos/books.js'
import { generateCatalogue } from '../src/demo/catalogue.js'
import { seedDemo } from '../src/demo/seed.js'
import { postmasterPid, treeCpuSeconds } from './bench/cpu.js'
import type { LoadResult, LoadPlan } from './bench/loader.js'

const { values: args } = parseArgs({
  options: {
    quick: { type: 'boolean' },
    million: { type: 'boolean' },
    'no-pg': { type: 'boolean' },
    only: { type: 'string' },
    data: { type: 'string' },
  },
})
/** `--only side|pg|million` runs one part (million implies --million). */
const part = (name: 'side' | 'pg' | 'million'): boolean => (args.only ? args.only === name : name !== 'million' || args.million === true)
const BOOKS = Number(process.env.BENCH_BOOKS ?? 100_000)
/** Seconds of one slice; each side gets SLICES of them. */
const SLICE = args.quick ? 3 : 5
const SLICES = args.quick ? 2 : 4
const serverDir = resolve(import.meta.dirname, '..')
const tsx = join(serverDir, '../node_modules/tsx/dist/cli.mjs')

// Title fragments of one and two characters, common and rare, as readers type them.
const QUERIES = ['森林', '小熊', '时间', '的故事', '简史', '红楼梦', '星空', '少年', '城市', '宇宙', '河', '雪国', '灯塔', '算法', '不存在的书']
const SEARCH_PATHS = QUERIES.map((q) => `/search?book_name=${encodeURIComponent(q)}&mode=4`)
const RESOURCE_PATHS = QUERIES.map((q) => `/book/resources?search_history=${encodeURIComponent(q)}`)

function freePort(): Promise<number> {
  return new Promise((done, fail) => {
    const s = createServer()
    s.once('error', fail)
    s.listen(0, '127.0.0.1', () => {
      const a = s.address()
      s.close(() => (typeof a === 'object' && a ? done(a.port) : fail(new Error('no port'))))
    })
  })
}

interface Running {
  url: string
  pid: number | undefined
  stop(): Promise<void>
}

async function waitUp(url: string, path: string, child: ChildProcess): Promise<void> {
  const deadline = Date.now() + 60_000
  while (Date.now() < deadline) {
    if (child.exitCode !== null) throw new Error(`a bench server exited with ${child.exitCode}`)
    try {
      if ((await fetch(`${url}${path}`)).status < 500) return
    } catch {
      // not listening yet
    }
    await new Promise((r) => setTimeout(r, 200))
  }
  throw new Error('a bench server did not come up')
}

async function startServer(script: string, env: Record<string, string>, logFile: string, probe: string): Promise<Running> {
  const port = await freePort()
  const url = `http://127.0.0.1:${port}`
  const child = spawn(process.execPath, [tsx, script], {
    cwd: serverDir,
    env: { ...process.env, NODE_ENV: 'production', PORT: String(port), HOST: '127.0.0.1', ...env },
    stdio: ['ignore', 'pipe', 'pipe'],
  })
  const log = createWriteStream(logFile)
  child.stdout?.pipe(log)
  child.stderr?.pipe(log)
  try {
    await waitUp(url, probe, child)
  } catch (err) {
    child.kill('SIGKILL')
    throw err
  }
  return {
    url,
    pid: child.pid,
    async stop() {
      child.kill('SIGTERM')
      await new Promise((r) => setTimeout(r, 300))
      if (child.exitCode === null) child.kill('SIGKILL')
    },
  }
}

function lendingServer(dir: string, name: string, env: Record<string, string>): Promise<Running> {
  return startServer('src/main.ts', { DEMO_MODE: '0', UPLOAD_DIR: join(dir, 'up'), STATIC_DIR: join(dir, 'none'), ...env }, join(dir, `${name}.log`), '/checkAppVersion')
}

function load(plan: LoadPlan): Promise<LoadResult> {
  return new Promise((done, fail) => {
    const child = spawn(process.execPath, [tsx, join(serverDir, 'scripts/bench/loader.ts'), JSON.stringify(plan)], { stdio: ['ignore', 'pipe', 'inherit'] })
    let out = ''
    child.stdout.on('data', (chunk: Buffer) => (out += chunk.toString('utf8')))
    child.on('exit', (code) => (code === 0 ? done(JSON.parse(out) as LoadResult) : fail(new Error(`loader exited with ${code}`))))
  })
}

interface Tally {
  answers: number
  seconds: number
  failures: number
  times: number[]
}

const emptyTally = (): Tally => ({ answers: 0, seconds: 0, failures: 0, times: [] })
function add(t: Tally, r: LoadResult, seconds: number): void {
  t.answers += r.answers
  t.seconds += seconds
  t.failures += r.failures
  for (const x of r.times) t.times.push(x)
}
function percentile(sorted: number[], p: number): number {
  if (sorted.length === 0) return Number.NaN
  return sorted[Math.min(sorted.length - 1, Math.ceil((p / 100) * sorted.length) - 1)]
}
interface Figures {
  rps: number
  p50: number
  p99: number
  failures: number
}
function figures(t: Tally): Figures {
  const sorted = [...t.times].sort((a, b) => a - b)
  return { rps: t.answers / t.seconds, p50: percentile(sorted, 50), p99: percentile(sorted, 99), failures: t.failures }
}
const row = (label: string, f: Figures): string =>
  `${label.padEnd(40)} ${f.rps.toFixed(0).padStart(7)}  ${f.p50.toFixed(2).padStart(7)}  ${f.p99.toFixed(2).padStart(7)}  ${String(f.failures).padStart(6)}`
const HEAD = `${''.padEnd(40)} ${'req/s'.padStart(7)}  ${'p50 ms'.padStart(7)}  ${'p99 ms'.padStart(7)}  ${'failed'.padStart(6)}`

async function warm(url: string, paths: string[], connections: number): Promise<void> {
  await load({ url, paths, connections, seconds: 1 })
}

async function sideBySide(dir: string, file: string): Promise<void> {
  const real = await lendingServer(dir, 'tavelo', { DATABASE_FILE: file, DATABASE_URL: '' })
  const hand = await startServer('scripts/bench/handServer.ts', { DATABASE_FILE: file }, join(dir, 'hand.log'), '/search?book_name=x')
  try {
    console.log(`\nSQLite, ${BOOKS} books, 8 connections, ${SLICES} alternating slices of ${SLICE} s each side`)
    console.log(HEAD)
    for (const [label, paths] of [
      ['GET /search by title', SEARCH_PATHS],
      ['GET /book/resources', RESOURCE_PATHS],
    ] as const) {
      const tallies = { real: emptyTally(), hand: emptyTally() }
      await warm(real.url, paths, 8)
      await warm(hand.url, paths, 8)
      for (let i = 0; i < SLICES; i++) {
        // Alternate who goes first so neither always gets the fresher minute.
        const order = i % 2 === 0 ? (['real', 'hand'] as const) : (['hand', 'real'] as const)
        for (const side of order) add(tallies[side], await load({ url: (side === 'real' ? real : hand).url, paths, connections: 8, seconds: SLICE }), SLICE)
      }
      const r = figures(tallies.real)
      const h = figures(tallies.hand)
      console.log(row(`${label}: Tavelo`, r))
      console.log(row(`${label}: hand-written`, h))
      console.log(`${''.padEnd(40)} throughput ${(r.rps / h.rps).toFixed(2)}× hand-written, p99 ${(r.p99 / h.p99).toFixed(2)}×`)
    }
  } finally {
    await real.stop()
    await hand.stop()
  }
}

/** Cores kept busy, per role, over the seconds of the slices counted into it. */
interface Cores {
  servers: number
  postgres: number
  loaders: number
  seconds: number
}

const noCores = (): Cores => ({ servers: 0, postgres: 0, loaders: 0, seconds: 0 })

/** Runs `slice` and adds the CPU time that the servers, PostgreSQL and the loaders spent in it. */
async function counted(cores: Cores, servers: Running[], pgPid: number | undefined, slice: () => Promise<LoadResult[]>): Promise<LoadResult[]> {
  const cpu = () => ({ servers: servers.reduce((s, r) => s + treeCpuSeconds(r.pid), 0), postgres: treeCpuSeconds(pgPid) })
  const before = cpu()
  const started = performance.now()
  const results = await slice()
  const after = cpu()
  cores.servers += after.servers - before.servers
  cores.postgres += after.postgres - before.postgres
  cores.loaders += results.reduce((s, r) => s + r.cpuMs / 1000, 0)
  cores.seconds += (performance.now() - started) / 1000
  return results
}

const coresText = (c: Cores): string =>
  `cores busy: lending servers ${(c.servers / c.seconds).toFixed(2)}, PostgreSQL ${(c.postgres / c.seconds).toFixed(2)}, load generators ${(c.loaders / c.seconds).toFixed(2)}`

async function instances(dir: string, url: string, pgData: string): Promise<void> {
  const servers: Running[] = []
  try {
    for (let i = 0; i < 3; i++) servers.push(await lendingServer(dir, `pg-${i}`, { DATABASE_URL: url, DATABASE_FILE: '' }))
    const pgPid = postmasterPid(pgData)
    const one = emptyTally()
    const three = emptyTally()
    const oneCores = noCores()
    const threeCores = noCores()
    for (const s of servers) await warm(s.url, SEARCH_PATHS, 8)
    for (let i = 0; i < SLICES; i++) {
      const [single] = await counted(oneCores, servers.slice(0, 1), pgPid, async () => [
        await load({ url: servers[0].url, paths: SEARCH_PATHS, connections: 24, seconds: SLICE }),
      ])
      add(one, single, SLICE)
      const all = await counted(threeCores, servers, pgPid, () =>
        Promise.all(servers.map((s) => load({ url: s.url, paths: SEARCH_PATHS, connections: 8, seconds: SLICE }))),
      )
      // Three instances serve at once: their answers add up over the same seconds.
      const sum = emptyTally()
      for (const r of all) add(sum, r, 0)
      sum.seconds = SLICE
      add(three, { ...sum, cpuMs: 0 }, SLICE)
    }
    const f1 = figures(one)
    const f3 = figures(three)
    console.log(`\nPostgreSQL, demo catalogue, /search by title, 24 connections in all, ${SLICES} alternating slices of ${SLICE} s`)
    console.log(HEAD)
    console.log(row('one instance', f1))
    console.log(row('three instances at once (sum)', f3))
    console.log(`${''.padEnd(40)} three instances ${(f3.rps / f1.rps).toFixed(2)}× one`)
    console.log(`  one instance:    ${coresText(oneCores)}`)
    console.log(`  three instances: ${coresText(threeCores)}`)
      console.log(`  (this machine: ${availableParallelism()} cores; 1-minute load average ${loadavg()[0].toFixed(1)}, other work included)`)
  } finally {
    for (const s of servers) await s.stop()
  }
}

/**
 * Every /search shape at a million books: each for a few seconds at 8 connections. Class 18 is
 * the first-level class with the most subclasses (21).
 */
const MILLION_SHAPES = encoded([
  '/search?book_name=的&mode=4',
  '/search?book_name=的&mode=1',
  '/search?book_name=的&mode=1&book_id=900000',
  '/search?book_name=的故事&mode=2&book_id=500000',
  '/search?book_name=小熊&mode=1',
  '/search?book_name=雪国&mode=4&book_id=990000',
  '/search?book_name=红楼梦&mode=4',
  '/search?book_name=不存在的书&mode=4',
  '/search?type_id=9&mode=4',
  '/search?type_id=9&mode=1',
  '/search?type_id=9&mode=1&book_id=900000',
  '/search?type_id=9&mode=2&book_id=500000',
  '/search?type_id=18&mode=3',
  '/search?type_id=1&mode=1&book_id=999000',
  '/search?type_id=30&mode=2&book_id=500000',
  '/search?type_id=30&mode=1&book_id=990000',
])

function encoded(paths: string[]): string[] {
  return paths.map((p) => encodeURI(p))
}

async function million(dir: string, label: string, env: Record<string, string>): Promise<void> {
  const server = await lendingServer(dir, `million-${label}`, env)
  try {
    console.log(`\n${label}, 1,000,000 books, 8 connections, ${SLICE} s per shape`)
    console.log(HEAD)
    for (const path of MILLION_SHAPES) {
      await warm(server.url, [path], 2)
      const t = emptyTally()
      add(t, await load({ url: server.url, paths: [path], connections: 8, seconds: SLICE }), SLICE)
      console.log(row(decodeURIComponent(path), figures(t)))
    }
  } finally {
    await server.stop()
  }
}

async function fill(target: { file?: string; url?: string }, count: number, withSeed: { demo: boolean }): Promise<void> {
  const started = Date.now()
  const database = await openDatabase(target)
  const present = await countBooks(database.db)
  if (present === count) {
    await database.close()
    console.log(`(${count} books kept from an earlier run)`)
    return
  }
  if (present !== 0) {
    await database.close()
    throw new Error(`${JSON.stringify(target)} holds ${present} books, not ${count}: remove it`)
  }
  const now = Math.floor(Date.now() / 1000)
  await ensureClasses(database.db)
  if (withSeed.demo) {
    await seedDemo(database.db, { now, bookCount: count })
  } else {
    await insertBooks(database.db, generateCatalogue({ count, now }))
    await insertBanners(database.db, ['新书上架 好书先读', '送书上门 足不出户', '少儿阅读月'])
  }
  // PostgreSQL analyses fresh rows by itself, a while later: the statistics a running catalogue
  // has come first, or the first shape measured meets that analysis.
  if (target.url) await sql`analyze`.execute(database.db)
  await database.close()
  console.log(`(${count} books written in ${((Date.now() - started) / 1000).toFixed(0)} s)`)
}

async function main(): Promise<void> {
  const dir = mkdtempSync(join(tmpdir(), 'tavelo-bench-'))
  const kept = args.data ? resolve(args.data) : null
  if (kept) mkdirSync(kept, { recursive: true })
  const bigDir = kept ?? dir
  // PostgreSQL runs as its own user and keeps its cluster inside this folder.
  chmodSync(bigDir, 0o755)
  chmodSync(dir, 0o755)
  let pg: { url: string; stop(): void } | null = null
  try {
    if (part('side')) {
      const file = join(dir, 'bench.db')
      await fill({ file }, BOOKS, { demo: false })
      await sideBySide(dir, file)
    }
    if ((part('pg') && !args['no-pg']) || part('million')) {
      pg = startPostgres(join(bigDir, 'pg'), { keep: kept !== null })
      if (!pg) console.log('\n(PostgreSQL not found: its runs are left out)')
    }
    if (pg && part('pg') && !args['no-pg']) {
      await fill({ url: pg.url }, 600, { demo: true })
      await instances(dir, pg.url, join(dir, 'pg', 'data'))
    }
    if (part('million')) {
      const big = join(bigDir, 'million.db')
      await fill({ file: big }, 1_000_000, { demo: false })
      await million(dir, 'SQLite', { DATABASE_FILE: big, DATABASE_URL: '' })
      if (pg && !args['no-pg']) {
        const bigPg = pg.url.replace(/\/[^/]+$/, '/postgres')
        await fill({ url: bigPg }, 1_000_000, { demo: false })
        await million(dir, 'PostgreSQL', { DATABASE_URL: bigPg, DATABASE_FILE: '' })
      }
    }
  } finally {
    pg?.stop()
    rmSync(dir, { recursive: true, force: true })
  }
}

main().catch((err: unknown) => {
  console.error(err instanceof Error ? err.message : err)
  process.exit(1)
})
