// Every screen, as a visitor, a reader and a staff member first see it, scanned with axe-core:
// no serious or critical violation (contrast, names, roles, landmarks' content, ARIA misuse),
// and every control at least 44 × 44 px and reachable with the Tab key.
import { describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { seriousViolations, smallTargets } from './axe'
import { DEMO, openApp } from './harness'
import { call, lendableBooks, registerReader, signedInStorage, type Reader } from './readers'

/** Screens wait for the server and for their own fixed delays (500, 600, 1000 ms). */
const SETTLE_MS = 1500

/** Opens each path in turn and collects each screen's violations; screens without any are left out. */
async function scan(page: Page, paths: string[]): Promise<Record<string, string[]>> {
  const found: Record<string, string[]> = {}
  for (const path of paths) {
    // The paths differ only after the #, so moving on stays within the same document, and what the
    // app holds in memory carries over from one screen to the next.
    await page.goto(path)
    await page.waitForLoadState('networkidle')
    await page.waitForTimeout(SETTLE_MS)
    const faults = [...(await seriousViolations(page)), ...(await smallTargets(page))]
    // Keyed by path, so a failed comparison with {} prints which screen is at fault and what was
    // found there.
    if (faults.length) found[path] = faults
  }
  return found
}

/**
 * Signs the demo staff member in by a direct server call and reshapes the answer into a Reader, so
 * that signedInStorage can seed the app without going through the login screen. With type 2 the
 * password travels in verify_code.
 */
async function staffReader(): Promise<Reader> {
  const { phone, password } = DEMO.staff
  const answer = await call('/login', { method: 'POST', payload: { verify_num: phone, verify_code: password, type: 2 } })
  const data = answer.data as { user_token: string; user_info: Record<string, unknown>; time: number }
  return { phone, token: data.user_token, user_info: data.user_info, time: data.time }
}

describe('every screen has no serious accessibility violation and no small or unreachable control', () => {
  it('as a visitor', async () => {
    // The book page needs the isbn of a book the server really holds, so one is fetched first.
    const [book] = await lendableBooks(1)
    const { page } = await openApp()
    const paths = [
      '/#/pages/index/index',
      '/#/pages/search/search',
      '/#/pages/category/bookCategory',
      '/#/pages/bookLib/library',
      `/#/pages/bookLib/bookInfo?bar_code=${book.isbn}`,
      '/#/pages/shopCar/car',
      '/#/pages/personal/center',
      '/#/pages/personal/about',
      '/#/pages/login/login',
      '/#/pages/login/registerPwd',
      '/#/pages/login/IDrevisePwd',
      '/#/pages/login/uploadID',
      '/#/pages/login/registerID?type=1',
      '/#/pages/login/userAgreement',
    ]
    expect(await scan(page, paths)).toEqual({})
  })

  it('as a reader', async () => {
    // A newly registered reader keeps this scan independent of what other journeys did to the demo
    // accounts.
    const reader = await registerReader()
    const { page } = await openApp({ storage: signedInStorage(reader) })
    // The message screen takes its whole message from the URL. Encoding keeps the quotes, braces
    // and Chinese text of the JSON from breaking the query; the %5B%5D in the order path below is
    // likewise an encoded empty list, [].
    const item = encodeURIComponent(JSON.stringify({ id: 1, msg_title: '还书提醒', msg_content: '您借的书明天到期', create_at: '2026-12-24', is_read: 0 }))
    const paths = [
      '/#/pages/index/index',
      '/#/pages/personal/center',
      '/#/pages/shopCar/car',
      '/#/pages/index/certificatCode',
      '/#/pages/bookLib/scanBook',
      '/#/pages/order/setOrder?order_list=%5B%5D&order_type=2',
      '/#/pages/order/orderList',
      '/#/pages/order/orderDelayTime',
      '/#/pages/personal/giveBook',
      '/#/pages/personal/wallet',
      '/#/pages/personal/consumeList',
      '/#/pages/personal/rechargeList',
      '/#/pages/personal/personSet',
      '/#/pages/personal/changPwd',
      '/#/pages/personal/changePhone',
      '/#/pages/address/receivingAddressList',
      '/#/pages/address/receivingAddress?method=POST',
      '/#/pages/notify/notifyList',
      `/#/pages/notify/notifyContent?Type=1&item=${item}`,
      '/#/pages/success/p_success?type=1',
    ]
    expect(await scan(page, paths)).toEqual({})
  })

  it('as a staff member', async () => {
    // The staff sign-in is finished before the app opens, because its result has to be in the
    // storage the app starts with.
    const { page } = await openApp({ storage: signedInStorage(await staffReader()) })
    const paths = ['/#/pages/index/index', '/#/pages/gm/onlineOrder', '/#/pages/gm/takeBook?order_id=999999', '/#/pages/gm/acceptance?order_id=999999', '/#/pages/gm/giveBook']
    expect(await scan(page, paths)).toEqual({})
  })
})
