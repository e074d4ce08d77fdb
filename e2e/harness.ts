// What every browser journey uses: a phone-sized Chromium page on the reference server,
// a screenshot and the server log's tail when a journey fails, and the server's test outbox.
import { mkdirSync, readFileSync } from 'node:fs'
import { join, resolve } from 'node:path'
import { chromium, type Browser, type BrowserContext, type Locator, type Page } from 'playwright-core'
import { expect, inject, onTestFailed, onTestFinished } from 'vitest'
import { chromiumPath } from '../scripts/chromium.mjs'
import { expectAccessible, routeOf, scannedRoutes } from './axe'
import { CHROMIUM_ARGS, PHONE } from './phone'
import { DEMO_ACCOUNTS } from '../server/src/demo/seed.js'

const root = resolve(import.meta.dirname, '..')
const artifacts = join(root, 'e2e', 'artifacts')

let browser: Promise<Browser> | null = null

function launchBrowser(): Promise<Browser> {
  const executablePath = chromiumPath()
  if (!executablePath) throw new Error('Chromium not found: set CHROMIUM_PATH or install Debian chromium')
  browser ??= chromium.launch({
    executablePath,
    args: CHROMIUM_ARGS,
  })
  return browser
}

let ownServer: { baseUrl: string; logPath: string } | null = null

/**
 * Points this file's journeys and API helpers at a server of their own (null: back to the shared
 * one), for a journey that changes what every other journey relies on, such as the server's clock.
 */
export function useServer(server: { baseUrl: string; logPath: string } | null): void {
  ownServer = server
}

export function baseUrl(): string {
  return ownServer?.baseUrl ?? inject('baseUrl')
}

export interface AppSession {
  page: Page
  context: BrowserContext
  baseUrl: string
  /** Console lines the app printed, for assertions on what logs carry. */
  consoleLines: string[]
}

export interface OpenAppOptions {
  /** Path and hash to open, relative to the server, e.g. "/" (default). */
  path?: string
  /** Key-value pairs written into localStorage before the app starts. */
  storage?: Record<string, string>
  /** Server to open the app from, instead of the journeys' shared one. */
  server?: string
  /** The phone's clock (Unix ms) when the app starts, for a server whose clock was moved; it runs on from there. */
  clockAt?: number
  /** 'block' keeps the service worker out, so that routes see every request of the page. */
  serviceWorkers?: 'allow' | 'block'
  /** Runs on the new context before the app is opened (request routes, for one). */
  prepare?: (context: BrowserContext) => Promise<unknown>
}

/** Opens the app in a fresh phone-sized browser context; it closes when the test ends. */
export async function openApp(options: OpenAppOptions = {}): Promise<AppSession> {
  const url = options.server ?? baseUrl()
  const context = await (await launchBrowser()).newContext({ ...PHONE, baseURL: url, serviceWorkers: options.serviceWorkers ?? 'allow' })
  const consoleLines: string[] = []
  if (options.storage) {
    await context.addInitScript((entries: Record<string, string>) => {
      if (sessionStorage.getItem('__seeded')) return
      sessionStorage.setItem('__seeded', '1')
      for (const [k, v] of Object.entries(entries)) localStorage.setItem(k, v)
    }, options.storage)
  }
  if (options.clockAt !== undefined) await context.clock.install({ time: options.clockAt })
  const page = await context.newPage()
  page.on('console', (m) => consoleLines.push(m.text()))
  page.on('pageerror', (e) => consoleLines.push(`pageerror: ${e.message}`))
  onTestFailed(async ({ task }) => {
    mkdirSync(artifacts, { recursive: true })
    const name = task.name.replace(/[^\w一-龥-]+/g, '_').slice(0, 80)
    await page.screenshot({ path: join(artifacts, `${name}.png`) }).catch(() => undefined)
    const log = readFileSync(ownServer?.logPath ?? inject('serverLog'), 'utf8').split('\n').slice(-40).join('\n')
    console.log(`--- server log (tail) ---\n${log}\n--- app console ---\n${consoleLines.slice(-40).join('\n')}`)
  })
  // Every screen a journey reaches is scanned with axe-core at least once on its way.
  const reached = new Set<string>()
  page.on('framenavigated', (frame) => {
    const route = frame === page.mainFrame() ? routeOf(frame.url()) : null
    if (route) reached.add(route)
  })
  onTestFinished(async ({ task }) => {
    await context.close()
    if (task.result?.state === 'fail') return
    const unscanned = [...reached].filter((route) => !scannedRoutes(page).has(route))
    expect(unscanned, 'screens reached but never scanned with axe-core').toEqual([])
  })
  await options.prepare?.(context)
  await page.goto(options.path ?? '/')
  return { page, context, baseUrl: url, consoleLines }
}

/** The page on top and the dialogs and sheets drawn over it (they live in the host's own layer). */
export function topPage(page: Page): Locator {
  return page.locator('section.tvl-page:not([aria-hidden="true"]), #tvl-layers')
}

/** The SMS code last sent to a number, from the server's demo-mode test outbox. */
export async function smsCode(phone: string): Promise<string> {
  const r = await fetch(`${baseUrl()}/__test/sms?phone=${encodeURIComponent(phone)}`)
  const body = (await r.json()) as { code?: string; data?: { code?: string } }
  const code = body.code ?? body.data?.code
  if (!code) throw new Error(`no SMS code for ${phone}`)
  return code
}

let phoneSeq = 0
/** A mobile number no other journey uses (journeys share one server). */
export function uniquePhone(): string {
  phoneSeq += 1
  const tail = `${process.pid % 10000}`.padStart(4, '0') + `${phoneSeq}`.padStart(4, '0')
  return `166${tail}`
}

/** The demo accounts the server seeds at start. */
export const DEMO = {
  reader: DEMO_ACCOUNTS[0],
  staff: DEMO_ACCOUNTS[1],
}

/** Waits until the service worker has precached the app and controls the page, and the offline cache is written. */
export async function installed(page: Page): Promise<void> {
  await expect.poll(() => page.evaluate(() => !!navigator.serviceWorker.controller), { timeout: 30_000 }).toBe(true)
  await expect
    .poll(() => page.evaluate(() => Object.keys(localStorage).some((k) => k.startsWith('__sqlite__:'))), { timeout: 15_000 })
    .toBe(true)
}

/**
 * A screen a journey stops to look at: scanned with axe-core (no serious or critical violation),
 * and with SHOTS set kept as a phone-sized picture under .tmp/shots (for looking at, not asserted).
 */
export async function shot(page: Page, name: string): Promise<void> {
  await expectAccessible(page, name)
  if (!process.env.SHOTS) return
  const dir = join(root, '.tmp', 'shots')
  mkdirSync(dir, { recursive: true })
  await page.waitForTimeout(400)
  await page.screenshot({ path: join(dir, `${name}.png`) })
}
