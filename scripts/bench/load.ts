// One measured page load in headless Chromium, the way the peer builds' measure.mjs measures them:
// phone emulation 375x812 at 3x with touch, 4x CPU throttle through CDP, time to content taken in
// the first animation frame in which the marker has text, a box and is visible, bytes of JS and
// CSS (gzip level 9) until the network has been idle for a second.
import { gzipSync } from 'node:zlib'
import type { Browser, BrowserContext, Page, Response } from 'playwright-core'

export const BENCH_PHONE = {
  viewport: { width: 375, height: 812 },
  deviceScaleFactor: 3,
  isMobile: true,
  hasTouch: true,
  locale: 'zh-CN',
  userAgent: 'Mozilla/5.0 (Linux; Android 14; Pixel 8) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/156.0.0.0 Mobile Safari/537.36',
} as const

/** The 6th new-book title, in each build's markup. */
export const MARKER = '.book-title[data-i="5"], [data-bench="new-books"] > li:nth-child(6) .new-book__title'

export interface LoadOptions {
  cpu: number
  idleMs: number
  timeoutMs: number
  /** The page believes it has no network (navigator.onLine is false); the app's own files still load. */
  offline?: boolean
}

export interface Sample {
  ttc: number | null
  dcl: number | null
  jsCssGzip: number
  codeRequests: number
  /** Each JS or CSS file before idle: path and gzip bytes. */
  files: { path: string; gzip: number }[]
  errors: string[]
}

interface Probe {
  ttc: number | null
  done: Promise<number>
}

declare global {
  interface Window {
    __benchProbe?: Probe
  }
}

// Runs in the page before any of its scripts. Kept as source text: the TypeScript runner would
// otherwise add helpers of its own to a function's body, which the page does not have.
const PROBE = `(() => {
  let resolve
  const st = { ttc: null, done: new Promise((r) => (resolve = r)) }
  window.__benchProbe = st
  const frame = () => {
    const el = document.querySelector(${JSON.stringify(MARKER)})
    if (el && el.textContent && el.textContent.trim()) {
      const r = el.getBoundingClientRect()
      if (r.width > 0 && r.height > 0 && el.checkVisibility({ checkOpacity: true, checkVisibilityCSS: true })) {
        st.ttc = performance.now()
        resolve(st.ttc)
        return
      }
    }
    requestAnimationFrame(frame)
  }
  requestAnimationFrame(frame)
})()`

const OFFLINE = `Object.defineProperty(Navigator.prototype, 'onLine', { configurable: true, get: () => false })`

const isCode = (url: string, type: string): boolean => /javascript|ecmascript|text\/css/.test(type) || /\.(m?js|css)(\?|$)/.test(new URL(url).pathname)

export function newContext(browser: Browser): Promise<BrowserContext> {
  return browser.newContext({ ...BENCH_PHONE })
}

/** Loads `url` in a new page of `context` and measures it; the page is closed afterwards. */
export async function measureLoad(context: BrowserContext, url: string, options: LoadOptions): Promise<Sample> {
  const page: Page = await context.newPage()
  const cdp = await context.newCDPSession(page)
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: options.cpu })
  if (options.offline) await page.addInitScript({ content: OFFLINE })
  await page.addInitScript({ content: PROBE })
  const responses: Response[] = []
  const inflight = new Set<unknown>()
  let lastActivity = Date.now()
  const settle = (req: unknown): void => {
    inflight.delete(req)
    lastActivity = Date.now()
  }
  page.on('request', (req) => {
    if (!/^https?:/.test(req.url())) return
    inflight.add(req)
    lastActivity = Date.now()
  })
  page.on('requestfinished', settle)
  page.on('requestfailed', settle)
  page.on('response', (res) => {
    if (/^https?:/.test(res.url())) responses.push(res)
  })
  const errors: string[] = []
  page.on('pageerror', (e) => errors.push(String(e)))
  const deadline = Date.now() + options.timeoutMs
  await page.goto(url, { waitUntil: 'commit', timeout: options.timeoutMs })
  let timer: ReturnType<typeof setTimeout> | undefined
  await Promise.race([
    page.evaluate(() => window.__benchProbe?.done),
    new Promise((r) => (timer = setTimeout(r, Math.max(0, deadline - Date.now())))),
  ])
  clearTimeout(timer)
  while (Date.now() < deadline && (inflight.size > 0 || Date.now() - lastActivity < options.idleMs)) await new Promise((r) => setTimeout(r, 50))
  const st = await page.evaluate(() => {
    const nav = performance.getEntriesByType('navigation')[0] as PerformanceNavigationTiming | undefined
    return { ttc: window.__benchProbe?.ttc ?? null, dcl: nav ? nav.domContentLoadedEventEnd : null }
  })
  if (st.ttc === null) errors.push(`marker not visible within ${options.timeoutMs} ms`)
  let jsCssGzip = 0
  let codeRequests = 0
  const files: { path: string; gzip: number }[] = []
  for (const res of responses) {
    if (!isCode(res.url(), res.headers()['content-type'] ?? '')) continue
    // A file answered from the HTTP cache counts too: it is what the screen needed.
    const body = await res.body().catch(() => null)
    codeRequests++
    const gzip = body ? gzipSync(body, { level: 9 }).length : 0
    jsCssGzip += gzip
    files.push({ path: new URL(res.url()).pathname, gzip })
  }
  await page.close()
  return { ttc: st.ttc, dcl: st.dcl, jsCssGzip, codeRequests, files, errors }
}
