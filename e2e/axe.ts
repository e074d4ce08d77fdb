// axe-core run inside the page: the journeys assert that a screen has no serious or critical
// accessibility violation as the reader sees it.
import { readFileSync } from 'node:fs'
import { createRequire } from 'node:module'
import type { AxeResults } from 'axe-core'
import { expect } from 'vitest'
import type { Page } from 'playwright-core'

const source = readFileSync(createRequire(import.meta.url).resolve('axe-core/axe.min.js'), 'utf8')

declare global {
  interface Window {
    axe?: { run(context: Document): Promise<AxeResults> }
  }
}

/** The route a URL of the app shows ("pages/search/search"), or null before the app wrote one. */
export function routeOf(url: string): string | null {
  const hash = new URL(url).hash.replace(/^#\/?/, '')
  return hash ? hash.split('?')[0] : null
}

const scanned = new WeakMap<Page, Set<string>>()

/** The routes a page was on when it was scanned. */
export function scannedRoutes(page: Page): ReadonlySet<string> {
  return scanned.get(page) ?? new Set()
}

/** Rules held to whatever impact axe gives them: content outside the landmarks is only "moderate". */
const ALWAYS = new Set(['region'])

/** One line per failing element (serious, critical or always held): rule, impact, element and axe's reason. */
export async function seriousViolations(page: Page): Promise<string[]> {
  const first = await scanOnce(page)
  if (first.length === 0) return first
  // A toast that began to fade while axe read it is gone a moment later; a real fault stays.
  await page.waitForTimeout(500)
  const again = new Set(await scanOnce(page))
  return first.filter((line) => again.has(line))
}

async function scanOnce(page: Page): Promise<string[]> {
  // Colours are read as drawn: a dialog still fading in would count as faint text. An enter
  // transition starts a frame after its element is inserted, so two frames pass first.
  await page.evaluate(async () => {
    await new Promise((done) => requestAnimationFrame(() => requestAnimationFrame(done)))
    await Promise.all(document.getAnimations().filter((a) => a.effect?.getTiming().iterations !== Infinity).map((a) => a.finished.catch(() => undefined)))
  })
  if (!(await page.evaluate(() => !!window.axe))) await page.addScriptTag({ content: source })
  const shownBefore = routeOf(page.url())
  const results = await page.evaluate(() => window.axe!.run(document))
  // The address is written once a page has opened: the screen read is the one either names.
  for (const route of [shownBefore, routeOf(page.url())]) if (route) scanned.set(page, (scanned.get(page) ?? new Set()).add(route))
  return results.violations
    .filter((v) => v.impact === 'serious' || v.impact === 'critical' || ALWAYS.has(v.id))
    .flatMap((v) => v.nodes.map((n) => `${v.id} (${v.impact}) ${n.target.join(' ')}: ${n.failureSummary ?? ''}`))
}

/** Fails the journey with every serious or critical violation on the screen shown. */
export async function expectAccessible(page: Page, screen: string): Promise<void> {
  expect(await seriousViolations(page), screen).toEqual([])
}

/**
 * Controls a finger could miss: smaller than 44 × 44 px, or not reachable with the Tab key; and
 * things drawn as tappable (a pointer cursor of their own) that are no control a keyboard reaches.
 */
export async function smallTargets(page: Page): Promise<string[]> {
  return page.evaluate(() => {
    const controls = 'button, a[href], input, select, textarea, [role=button], [role=link], [role=tab], [role=radio], [role=checkbox]'
    const found: string[] = []
    for (const el of Array.from(document.querySelectorAll<HTMLElement>(controls))) {
      const box = el.getBoundingClientRect()
      // Hidden, or inside a pager pane moved out of view.
      if (!box.width || !box.height || box.right <= 0 || box.left >= window.innerWidth) continue
      if (box.width >= 44 && box.height >= 44 && el.tabIndex >= 0) continue
      const name = (el.getAttribute('aria-label') ?? el.textContent ?? '').trim().slice(0, 16)
      found.push(`${el.tagName.toLowerCase()}.${el.classList[0] ?? ''} "${name}" ${Math.round(box.width)}×${Math.round(box.height)}${el.tabIndex < 0 ? ', not reachable with Tab' : ''}`)
    }
    for (const el of Array.from(document.querySelectorAll<HTMLElement>('body *'))) {
      // A card may take a tap anywhere on it as long as a control inside does the same for a keyboard.
      if (getComputedStyle(el).cursor !== 'pointer' || el.closest(`${controls}, label`) || el.querySelector(controls)) continue
      if (el.parentElement && getComputedStyle(el.parentElement).cursor === 'pointer') continue
      const box = el.getBoundingClientRect()
      if (!box.width || !box.height || box.right <= 0 || box.left >= window.innerWidth) continue
      found.push(`${el.tagName.toLowerCase()}.${el.classList[0] ?? ''} "${(el.textContent ?? '').trim().slice(0, 16)}" looks tappable but is no control`)
    }
    return found
  })
}
