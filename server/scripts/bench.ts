/**
 * Throughput of the catalogue on a large database: generates 100,000 books in a temp SQLite
 * file, starts the server on a free loopback port as a child process, loads `/search` by title
 * and `/book/resources` with autocannon from this process (8 connections, about 10 s each) and
 * prints requests per second and p50/p99 latency. Figures only; nothing here asserts.
 */
import { spawn } from 'node:child_process'
import { createWriteStream, mkdtempSync, rmSync } from 'node:fs'
import { createServer } from 'node:net'
import { tmpdir } from 'node:os'
import { join, resolve } from 'node:path'
import autocannon, { type Request } from 'autocannon'
import { openDatabase } from '../src/db/database.js'
import { ensureClasses } from '../src/db/classes.js'
import { insertBanners, insertBooks } from '../src/db/repos/books.js'
import { generateCatalogue } from '../src/demo/catalogue.js'

const BOOKS = Number(process.env.BENCH_BOOKS ?? 100_000)
const DURATION = Number(process.env.BENCH_SECONDS ?? 10)
const CONNECTIONS = 8
const serverDir = resolve(import.meta.dirname, '..')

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

async function waitUp(url: string, deadline: number): Promise<void> {
  while (Date.now() < deadline) {
    try {
      if ((await fetch(`${url}/checkAppVersion`)).ok) return
    } catch {
      // not listening yet
    }
    await new Promise((r) => setTimeout(r, 200))
  }
  throw new Error('the server did not come up')
}

// Title fragments of one and two characters, common and rare, as readers type them.
const QUERIES = ['森林', '小熊', '时间', '的故事', '简史', '红楼梦', '星空', '少年', '城市', '宇宙', '河', '雪国', '灯塔', '算法', '不存在的书']

async function main(): Promise<void> {
  const dir = mkdtempSync(join(tmpdir(), 'tavelo-bench-'))
  const file = join(dir, 'bench.db')
  const started = Date.now()
  const database = await openDatabase({ file })
  const now = Math.floor(Date.now() / 1000)
  await ensureClasses(database.db)
  await insertBooks(database.db, generateCatalogue({ count: BOOKS, now }))
  await insertBanners(database.db, ['新书上架 好书先读', '送书上门 足不出户', '少儿阅读月'])
  await database.close()
  console.log(`generated ${BOOKS} books in ${((Date.now() - started) / 1000).toFixed(1)} s`)

  const port = await freePort()
  const url = `http://127.0.0.1:${port}`
  const log = createWriteStream(join(dir, 'server.log'))
  const child = spawn(process.execPath, [join(serverDir, '../node_modules/tsx/dist/cli.mjs'), 'src/main.ts'], {
    cwd: serverDir,
    env: { ...process.env, PORT: String(port), HOST: '127.0.0.1', DATABASE_FILE: file, DATABASE_URL: '', DEMO_MODE: '1', UPLOAD_DIR: join(dir, 'up'), STATIC_DIR: join(dir, 'none') },
    stdio: ['ignore', 'pipe', 'pipe'],
  })
  child.stdout.pipe(log)
  child.stderr.pipe(log)
  try {
    await waitUp(url, Date.now() + 60_000)
    let i = 0
    const runs: [string, Request[]][] = [
      [
        'GET /search by title',
        [{ setupRequest: (r) => ({ ...r, path: `/search?book_name=${encodeURIComponent(QUERIES[i++ % QUERIES.length])}&mode=4` }) }],
      ],
      ['GET /book/resources', [{ setupRequest: (r) => ({ ...r, path: `/book/resources?search_history=${encodeURIComponent(QUERIES[i++ % QUERIES.length])}` }) }]],
    ]
    console.log(`\n${CONNECTIONS} connections, ${DURATION} s each, server on ${url}\n`)
    console.log('endpoint                    req/s     p50 ms  p99 ms  errors')
    for (const [label, requests] of runs) {
      // A short warm-up so the first figures are not the JIT's.
      await autocannon({ url, connections: CONNECTIONS, duration: 1, requests })
      const r = await autocannon({ url, connections: CONNECTIONS, duration: DURATION, requests })
      const bad = r.errors + r.timeouts + r.non2xx
      console.log(`${label.padEnd(26)} ${r.requests.average.toFixed(0).padStart(7)}  ${String(r.latency.p50).padStart(7)}  ${String(r.latency.p99).padStart(6)}  ${bad}`)
    }
  } finally {
    child.kill('SIGTERM')
    await new Promise((r) => setTimeout(r, 300))
    if (child.exitCode === null) child.kill('SIGKILL')
    rmSync(dir, { recursive: true, force: true })
  }
}

main().catch((err: unknown) => {
  console.error(err instanceof Error ? err.message : err)
  process.exit(1)
})
