// The home screen side by side, in one interleaved run: the peer builds (plain Vue, the floor;
// Ionic Vue; Vant) and Tavelo, as shipped and as a bench-only build whose home wait is 0 ms, each
// load in a cold browser context; then Tavelo's repeat visit and its offline home, each after one
// unmeasured load in the same context. Same phone, throttle, warm-up, rounds and content marker
// (the 6th new-book title) for all. Quote the ratios: absolute times drift between runs.
//
//   tsx scripts/bench/home.ts [--rounds N] [--warmup N] [--cpu N]
import { spawnSync } from 'node:child_process'
import { join } from 'node:path'
import { parseArgs } from 'node:util'
import { chromium, type Browser, type BrowserContext, type Page } from 'playwright-core'
import { CHROMIUM_ARGS } from '../../e2e/phone'
import { DIST, root, startStack, type Stack } from '../../e2e/stack'
import { chromiumPath } from '../chromium.mjs'
import { referencedFiles, referencedGzip } from './firstScreen'
import { measureLoad, newContext, type LoadOptions, type Sample } from './load'
import { peersSource, startPeers, type Peers } from './peers'

const { values: args } = parseArgs({
  options: { rounds: { type: 'string', default: '10' }, warmup: { type: 'string', default: '1' }, cpu: { type: 'string', default: '4' } },
})
/**
 * Parsed options arrive as strings, so each is turned into a number once, here and in LOAD.
 */
const ROUNDS = Number(args.rounds)
const WARMUP = Number(args.warmup)
/**
 * A load counts as settled after 1000 ms without a request. The 30 s limit covers the navigation,
 * the wait for the marker and the wait for idle together, not each one separately.
 */
const LOAD: LoadOptions = { cpu: Number(args.cpu), idleMs: 1000, timeoutMs: 30_000 }
/**
 * Needs a folder of its own: each build empties its output folder, and both builds are served
 * during the same run.
 */
const NO_WAIT_DIST = join(root, '.tmp', 'dist-bench-nowait')

/**
 * One row of the results table. The name is also the key under which samples are stored, and the
 * ratios at the end look rows up by that literal text, so a renamed target must be renamed there
 * too.
 */
interface Target {
  name: string
  url: string
  /** Built files, for the bytes that index.html references. */
  dist?: string
  /** What the context has seen before the measured load. */
  prime?: 'visit'
  /**
   * Passed on to measureLoad, where only navigator.onLine changes; the app's files still come from
   * the running server.
   */
  offline?: boolean
}

/**
 * Blocks until vite exits. The given env is spread last, so it wins over both the inherited
 * variables and NODE_ENV.
 */
function build(outDir: string, env: Record<string, string>): void {
  const r = spawnSync('npx', ['vite', 'build', '--logLevel', 'warn', '--mode', 'production', '--outDir', outDir, '--emptyOutDir'], {
    cwd: join(root, 'app'),
    stdio: 'inherit',
    env: { ...process.env, NODE_ENV: 'production', ...env },
  })
  if (r.status !== 0) throw new Error('app build failed')
}

/** After a first visit the offline cache is written (the database file, or the journal beside it); wait for it. */
async function cacheWritten(page: Page): Promise<void> {
  // A timeout is swallowed, so after 10 s without a matching key the measured load goes ahead
  // anyway.
  await page
    .waitForFunction(() => Object.keys(localStorage).some((k) => k.startsWith('__sqlite__:')), null, { timeout: 10_000 })
    .catch(() => undefined)
}

/**
 * Every call gets its own context, so nothing cached or stored leaks between targets or rounds. A
 * priming visit uses that same context, which is how its storage reaches the measured load, and it
 * runs without CPU throttling because measureLoad throttles only its own page.
 */
async function measure(browser: Browser, t: Target): Promise<Sample> {
  const context: BrowserContext = await newContext(browser)
  try {
    if (t.prime === 'visit') {
      const page = await context.newPage()
      await page.goto(t.url, { waitUntil: 'networkidle' })
      await cacheWritten(page)
      await page.close()
    }
    return await measureLoad(context, t.url, { ...LOAD, offline: t.offline })
  } finally {
    await context.close()
  }
}

/**
 * Sorts a copy, leaving the caller's array in order. An even count averages the middle two: 1, 2,
 * 3, 10 gives 2.5. An empty list gives NaN, which the table then prints as such.
 */
const median = (xs: number[]): number => {
  const s = [...xs].sort((a, b) => a - b)
  const m = s.length >> 1
  return s.length % 2 ? s[m] : (s[m - 1] + s[m]) / 2
}
const kb = (bytes: number): string => (bytes / 1024).toFixed(1)

async function main(): Promise<void> {
  build(DIST.production, {})
  build(NO_WAIT_DIST, { VITE_BENCH_HOME_WAIT_MS: '0' })
  console.log('\nTavelo index.html references:')
  for (const f of referencedFiles(DIST.production)) console.log(`  ${f.path.padEnd(44)} ${kb(f.raw).padStart(7)} KB  ${kb(f.gzip).padStart(6)} KB gzip`)

  const source = peersSource(root)
  // Peers and stacks are declared outside the try so that the finally block can stop whatever had
  // started when a later step threw; each stack is pushed as soon as it is up for the same reason.
  let peers: Peers | null = null
  const stacks: Stack[] = []
  const browser = await chromium.launch({ executablePath: chromiumPath() ?? '/usr/bin/chromium', args: CHROMIUM_ARGS })
  try {
    if (source) peers = startPeers(source)
    else console.log('\n(peer builds not found: set BENCH_PEERS to their folder; ratios to the floor are left out)')
    const shipped = await startStack('production', 'bench-home')
    stacks.push(shipped)
    const noWait = await startStack('production', 'bench-home-nowait', { staticDir: NO_WAIT_DIST })
    stacks.push(noWait)
    const targets: Target[] = [
      ...(peers?.list ?? []),
      { name: 'Tavelo', url: `${shipped.baseUrl}/`, dist: DIST.production },
      { name: 'Tavelo, no home wait', url: `${noWait.baseUrl}/`, dist: NO_WAIT_DIST },
      { name: 'Tavelo, repeat visit', url: `${shipped.baseUrl}/`, prime: 'visit' },
      { name: 'Tavelo, offline (after a visit)', url: `${shipped.baseUrl}/`, prime: 'visit', offline: true },
    ]
    const samples = new Map<string, Sample[]>(targets.map((t) => [t.name, []]))
    // Negative rounds are the warm-up: with 1 warm-up and 10 rounds the loop runs from -1 to 9,
    // and only 0 to 9 are stored.
    for (let round = -WARMUP; round < ROUNDS; round++) {
      // Every target is loaded once per round, so a slowdown of the machine during the run is
      // spread over all of them.
      for (const t of targets) {
        const s = await measure(browser, t)
        if (s.errors.length) console.error(`[${t.name}] round ${round + 1}: ${s.errors.join('; ')}`)
        if (round >= 0) samples.get(t.name)?.push(s)
      }
      process.stderr.write(round < 0 ? 'warm-up done\n' : `round ${round + 1}/${ROUNDS} done\n`)
    }

    // Loads whose marker never showed have a null time and are dropped from the median.
    const ttcOf = (name: string): number => median((samples.get(name) ?? []).flatMap((s) => (s.ttc === null ? [] : [s.ttc])))
    // The first peer is the floor. Without peers it is NaN, and so is the whole "× floor" column.
    const floor = peers ? ttcOf(peers.list[0].name) : Number.NaN
    console.log(`\nHome screen, 6th new-book title visible · ${LOAD.cpu}x CPU · ${ROUNDS} rounds (+${WARMUP} warm-up), interleaved`)
    console.log('build                              ttc median (min–max) ms  × floor   DCL ms  JS+CSS before idle KB  index.html refs KB  failed')
    for (const t of targets) {
      // Failed loads stay in this list, so the last column is the difference: 10 samples with 8
      // times prints 2 failed.
      const ss = samples.get(t.name) ?? []
      const ttcs = ss.flatMap((s) => (s.ttc === null ? [] : [s.ttc]))
      const dcls = ss.flatMap((s) => (s.dcl === null ? [] : [s.dcl]))
      const ttc = median(ttcs)
      const range = ttcs.length ? `${Math.min(...ttcs).toFixed(0)}–${Math.max(...ttcs).toFixed(0)}` : '–'
      const refs = t.dist ? kb(referencedGzip(t.dist)) : '–'
      const idleBytes = t.prime ? '–' : kb(median(ss.map((s) => s.jsCssGzip)))
      console.log(
        `${t.name.padEnd(34)} ${`${ttc.toFixed(0)} (${range})`.padStart(22)}  ${(ttc / floor).toFixed(2).padStart(7)}  ${median(dcls).toFixed(0).padStart(7)}  ${idleBytes.padStart(21)}  ${refs.padStart(18)}  ${ss.length - ttcs.length}`,
      )
    }
    const cold = samples.get('Tavelo')?.at(-1)
    if (cold) {
      console.log('\nTavelo, JS and CSS before idle (last round):')
      for (const f of [...cold.files].sort((a, b) => b.gzip - a.gzip)) console.log(`  ${f.path.padEnd(48)} ${kb(f.gzip).padStart(6)} KB gzip`)
    }
    // Divides two medians rather than pairing rounds: 600 ms against 400 ms gives 1.50, and below
    // 1 means the first is faster.
    const ratio = (a: string, b: string): string => (ttcOf(a) / ttcOf(b)).toFixed(2)
    console.log('\nratios (same run)')
    if (peers) {
      // The labels rely on the order of the peer list: floor, Ionic, Vant.
      console.log(`  Tavelo / floor ${ratio('Tavelo', peers.list[0].name)} · / Ionic ${ratio('Tavelo', peers.list[1].name)} · / Vant ${ratio('Tavelo', peers.list[2].name)}`)
      console.log(`  no home wait / floor ${ratio('Tavelo, no home wait', peers.list[0].name)}`)
      console.log(`  repeat visit / floor cold ${ratio('Tavelo, repeat visit', peers.list[0].name)}`)
    }
    console.log(`  repeat visit / Tavelo cold ${ratio('Tavelo, repeat visit', 'Tavelo')}`)
    console.log(`  offline home / online home: cold ${ratio('Tavelo, offline (after a visit)', 'Tavelo')} · repeat visit ${ratio('Tavelo, offline (after a visit)', 'Tavelo, repeat visit')}`)
  } finally {
    // The browser goes first, so no page is still requesting from a server being stopped.
    await browser.close()
    for (const s of stacks) await s.stop()
    peers?.stop()
  }
}

main().catch((err: unknown) => {
  console.error(err instanceof Error ? err.message : err)
  process.exit(1)
})
