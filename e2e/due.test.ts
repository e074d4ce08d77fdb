// The due date at a glance: a reader with books in hand sees the days left on the personal
// centre and the home page, and a tap opens the renewal screen. A month later (the server's test
// clock moved on, the phone's with it) both say the loan is overdue with the fee so far, and the
// reminder waits in the message list. The journey moves its own server's clock: the shared one
// must keep the time every other journey signs in by.
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { openApp, shot, smsCode, topPage, useServer } from './harness'
import { call, lendableBooks, placeOrder, registerReader, signedInStorage, topUp, type Reader } from './readers'
import { startStack, type Stack } from './stack'

const top = topPage
const poll = <T>(fn: () => T | Promise<T>) => expect.poll(fn, { timeout: 15_000 })
const day = 86400

let stack: Stack
beforeAll(async () => {
  stack = await startStack('development', 'e2e-due')
  useServer(stack)
})
afterAll(async () => {
  useServer(null)
  await stack?.stop()
})

/** Moves the server's clock forward (its due-date sweep runs at once); returns its new time. */
async function moveServerClock(seconds: number): Promise<number> {
  const res = await fetch(`${stack.baseUrl}/__test/clock`, {
    method: 'POST',
    headers: { 'content-type': 'application/x-www-form-urlencoded' },
    body: `seconds=${seconds}`,
  })
  const body = (await res.json()) as { error_code: number; data: { now: number } }
  expect(body.error_code).toBe(200)
  return body.data.now
}

/** Signs the reader in by SMS code at the server's time `now`: the sign-in of a month ago has run out. */
async function signInAt(reader: Reader, now: number): Promise<Reader> {
  await call('/sms', { method: 'POST', payload: { verify_type: 2, verify_num: reader.phone }, time: now })
  const answer = await call('/login', { method: 'POST', payload: { verify_num: reader.phone, verify_code: await smsCode(reader.phone), type: 1 }, time: now })
  const data = answer.data as { user_token: string; user_info: Record<string, unknown>; time: number }
  return { phone: reader.phone, token: data.user_token, user_info: data.user_info, time: data.time }
}

const card = (page: Page) => top(page).locator('.due-card')

async function openCentre(page: Page): Promise<void> {
  await page.getByRole('navigation').getByText('我的').click()
  await poll(() => page.url()).toContain('pages/personal/center')
}

describe('the due date at a glance', () => {
  it('shows the days left on the centre and home, opens the renewal screen, and a month later the days overdue, the fee and the reminder', async () => {
    const reader = await registerReader()
    await topUp(reader, 100)
    const [book] = await lendableBooks(1)
    await placeOrder(reader, [book.isbn], 2)

    const first = await openApp({ storage: signedInStorage(reader) })
    let page = first.page
    await poll(() => card(page).textContent()).toContain('还剩30天')
    expect(await card(page).textContent()).not.toContain('逾期费')
    await shot(page, 'due-home')
    await openCentre(page)
    await poll(() => card(page).textContent()).toContain('还剩30天')
    await shot(page, 'due-centre')
    await card(page).click()
    await poll(() => page.url()).toContain('pages/order/orderDelayTime')
    await poll(() => top(page).getByText('在借图书').isVisible()).toBe(true)
    await shot(page, 'due-renew')
    await first.context.close()

    // Thirty days and an hour on: the due time has passed by a started day.
    const now = await moveServerClock(30 * day + 3600)
    const later = await signInAt(reader, now)
    page = (await openApp({ storage: signedInStorage(later), clockAt: now * 1000 })).page
    await poll(() => card(page).textContent()).toContain('已逾期1天')
    expect(await card(page).textContent()).toContain('已产生逾期费 0.1 元')
    await shot(page, 'due-home-overdue')
    await openCentre(page)
    await poll(() => card(page).textContent()).toContain('已逾期1天')
    expect(await card(page).textContent()).toContain('已产生逾期费 0.1 元')
    await poll(() => top(page).getByText('有新消息').isVisible()).toBe(true)
    await shot(page, 'due-centre-overdue')

    await top(page).getByText('有新消息').click()
    await poll(() => page.url()).toContain('pages/notify/notifyList')
    const reminder = top(page).locator('.notify__cell', { hasText: '借阅已逾期' })
    await poll(() => reminder.count()).toBe(1)
    await shot(page, 'due-reminder')

    // The renewal screen charges the same lateness.
    await page.goBack()
    await poll(() => page.url()).toContain('pages/personal/center')
    await card(page).click()
    await poll(() => page.url()).toContain('pages/order/orderDelayTime')
    await poll(() => top(page).getByText('(含逾期0.1元)').isVisible()).toBe(true)
    await shot(page, 'due-renew-overdue')
  })
})
