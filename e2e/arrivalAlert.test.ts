// An arrival alert as two readers meet it: one asks, on the details of a book whose only copy is
// out, to be told when it comes back; the other's loan of it is returned and checked in by staff;
// the first reader's notice arrives, marked by the dot on 我的, and names the book.
import { describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { openApp, shot, topPage } from './harness'
import { addAddress, call, placeOrder, registerReader, signedInStorage, singleCopyBook, staffToken, topUp } from './readers'

const top = topPage
const poll = <T>(fn: () => T | Promise<T>) => expect.poll(fn, { timeout: 15_000 })
const centreTab = (page: Page, name: string) => page.getByRole('navigation').getByRole('button', { name, exact: true })

describe('arrival alert', () => {
  it('tells the reader who asked once another reader’s loan of the book is settled', async () => {
    const [waiting, holder] = [await registerReader(), await registerReader()]
    // The waiting reader starts with nothing unread, so the dot can only be the arrival's.
    const notices = (await call('/sys_message', { token: waiting.token })).data as { msg_id: number }[]
    for (const notice of notices) await call('/sys_message', { method: 'PUT', token: waiting.token, payload: { msg_id: notice.msg_id } })
    await topUp(holder, 100)
    const address = await addAddress(holder)
    const book = await singleCopyBook()
    const loan = await placeOrder(holder, [book.isbn], 2)

    const { page } = await openApp({ path: `/#/pages/bookLib/bookInfo?bar_code=${book.isbn}`, storage: signedInStorage(waiting) })
    const alert = top(page).locator('.arrival')
    await poll(() => alert.getByRole('button').textContent()).toContain('到货提醒')
    expect(await top(page).locator('.info__stock').textContent()).toBe('可借: 0本')
    await shot(page, 'arrival-alert-offer')
    await alert.getByRole('button', { name: '到货提醒' }).click()
    await poll(() => alert.getByRole('status').textContent()).toContain('已设到货提醒')
    await poll(() => page.getByText('到货后将发消息通知您').first().isVisible()).toBe(true)
    await shot(page, 'arrival-alert-set')
    expect(((await call(`/book/${book.isbn}/alert`, { token: waiting.token })).data as { waiting: number }).waiting).toBe(1)

    // The holder books a pick-up; staff take the job and check the book in, which settles the loan.
    const staff = await staffToken()
    await call('/order/back', { method: 'PUT', token: holder.token, payload: { receiving_id: address, order_id: loan } })
    await call('/delivery', { method: 'POST', token: staff, payload: { delivery: loan, type: 2 } })
    await call(`/delivery/${loan}`, { method: 'PUT', token: staff, payload: { loses: [], delivery: loan, type: 2 } })

    // Back to the home tab, and the app brought back to the foreground: the dot on 我的 shows.
    await top(page).getByRole('button', { name: '返回' }).first().click()
    await poll(() => page.getByRole('navigation').isVisible()).toBe(true)
    expect(await page.locator('.tvl-tabbar__dot').count()).toBe(0)
    await page.evaluate(() => document.dispatchEvent(new Event('visibilitychange')))
    await poll(() => centreTab(page, '我的 有新消息').isVisible()).toBe(true)
    await shot(page, 'arrival-alert-dot')

    await centreTab(page, '我的 有新消息').click()
    await poll(() => top(page).getByText('有新消息').isVisible()).toBe(true)
    await shot(page, 'arrival-alert-centre')
    await top(page).getByText('有新消息').click()
    await poll(() => page.url()).toContain('pages/notify/notifyList')
    const cell = top(page).locator('.notify__cell', { hasText: '图书到货提醒' })
    await poll(() => cell.count()).toBe(1)
    await shot(page, 'arrival-alert-notifyList')
    await cell.click()
    await poll(() => top(page).locator('.message__content').textContent()).toContain(`《${book.book_name}》已有可借阅的库存`)
    await shot(page, 'arrival-alert-notice')
    // Told once: the wish is gone with the notice.
    expect(((await call(`/book/${book.isbn}/alert`, { token: waiting.token })).data as { waiting: number }).waiting).toBe(0)
  })
})
