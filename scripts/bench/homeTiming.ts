// Time from navigation to the home page's new-book grid drawn, in Chromium with phone emulation
// and 4x CPU throttling, against the server on loopback; median of 10 cold loads.
import { chromium } from 'playwright-core'
import { CHROMIUM_ARGS, PHONE } from '../../e2e/phone'
import { startStack } from '../../e2e/stack'
import { chromiumPath } from '../chromium.mjs'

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
    await page.goto(stack.baseUrl, { waitUntil: 'commit' })
    await page.waitForSelector(GRID, { state: 'visible', timeout: 30_000 })
    // performance.now() counts from the navigation's start.
    times.push(await page.evaluate(() => new Promise<number>((r) => requestAnimationFrame(() => r(performance.now())))))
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
