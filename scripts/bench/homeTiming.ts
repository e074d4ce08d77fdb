// Time from navigation to the home page's new-book grid drawn, in Chromium with phone emulation
// and 4x CPU throttling, against the server on loopback; median of 10 cold loads.
import { chromium } from 'playwright-core'
import { CHROMIUM_ARGS, PHONE } from '../../e2e/phone'
import { startStack } from '../../e2e/stack'
import { chromiumPath } from '../chromium.mjs'

declare global {
  interface Window {
    /** When the frame first showing the grid was painted (set by the page script below). */
    __gridDrawn?: number
  }
}

const RUNS = 10
const GRID = '[data-bench="new-books"] img'

const stack = await startStack('production', 'bench-server')
const browser = await chromium.launch({
  executablePath: chromiumPath() ?? '/usr/bin/chromium',
  args: CHROMIUM_ARGS,
})
const times: number[] = []
try {
  for (let i = 0; i < RUNS; i++) {
    const context = await browser.newContext({ ...PHONE })
    const page = await context.newPage()
    const cdp = await context.newCDPSession(page)
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 })
    // Marks, inside the page, the frame that first shows a cover of the grid: the first animation
    // frame after the cover is in the DOM, then the message right after that frame's paint.
    // performance.now() counts from the navigation's start.
    await page.addInitScript((selector: string) => {
      const seen = new MutationObserver(() => {
        if (!document.querySelector(selector)) return
        seen.disconnect()
        requestAnimationFrame(() => {
          const channel = new MessageChannel()
          channel.port1.onmessage = () => (window.__gridDrawn = performance.now())
          channel.port2.postMessage(null)
        })
      })
      seen.observe(document, { childList: true, subtree: true })
    }, GRID)
    await page.goto(stack.baseUrl, { waitUntil: 'commit' })
    await page.waitForFunction(() => window.__gridDrawn, null, { timeout: 30_000 })
    times.push(await page.evaluate(() => window.__gridDrawn ?? Number.NaN))
    await context.close()
  }
} finally {
  await browser.close()
  await stack.stop()
}
times.sort((a, b) => a - b)
const median = (times[4] + times[5]) / 2
console.log(`home new-book grid drawn: ${times.map((t) => t.toFixed(0)).join(', ')} ms`)
console.log(`median of ${RUNS}: ${median.toFixed(0)} ms (target < 800 ms)`)
