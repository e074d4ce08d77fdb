// A loan's journey as its reader follows it: a delivery order walked by staff and the reader,
// with the order's timeline opened from the loan record after each step.
import { describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { DEMO, openApp, shot, topPage } from './harness'
import { addAddress, call, lendableBooks, placeOrder, registerReader, signedInStorage, topUp, type Reader } from './readers'

const top = topPage
/**
 * The matcher chained to this is retried until it holds or ten seconds pass, so callers must await
 * it; a plain expect would judge a screen that is still loading.
 */
const poll = <T>(fn: () => T | Promise<T>) => expect.poll(fn, { timeout: 10_000 })

/**
 * Signs in through the API instead of the screen: the staff password travels in verify_code, with
 * type 2. The token drives the staff's steps while the browser stays signed in as the reader.
 */
async function staffToken(): Promise<string> {
  const answer = await call('/login', { method: 'POST', payload: { verify_num: DEMO.staff.phone, verify_code: DEMO.staff.password, type: 2 } })
  return String((answer.data as { user_token: string }).user_token)
}

/** Opens the record's timeline from the tab holding it and reads its step titles, newest first. */
async function stepsShown(page: Page, tab: string, orderCode: string): Promise<string[]> {
  await top(page).getByRole('tab', { name: tab }).click()
  // The record is looked up in this tab's panel, so the tab has to be current before the search
  // starts.
  await poll(() => top(page).getByRole('tab', { name: tab }).getAttribute('aria-selected')).toBe('true')
  const record = top(page).getByRole('tabpanel', { name: tab }).locator('.records__item', { hasText: orderCode })
  await record.locator('.records__time').click()
  const sheet = page.getByRole('dialog', { name: '订单进度' })
  // The sheet can be open before its steps are drawn, and allTextContents reads whatever is there
  // without waiting, so an empty list could come back too early.
  await poll(() => sheet.locator('.journey__step').count()).toBeGreaterThan(0)
  const titles = await sheet.locator('.journey__step-title').allTextContents()
  return titles
}

async function closeSheet(page: Page): Promise<void> {
  await page.getByRole('dialog', { name: '订单进度' }).getByRole('button', { name: '关闭' }).click()
  // Waits for the dialog to be gone, so that the next stepsShown cannot read the old sheet's
  // titles.
  await poll(() => page.getByRole('dialog', { name: '订单进度' }).count()).toBe(0)
}

describe('the journey of a loan', () => {
  it('shows each step of a delivery loan on the record’s timeline as reader and staff walk it', async () => {
    const reader: Reader = await registerReader()
    await topUp(reader, 100)
    const address = await addAddress(reader, '钱读者')
    const [book] = await lendableBooks(1)
    const id = await placeOrder(reader, [book.isbn], 1, address)
    const staff = await staffToken()
    const { page } = await openApp({ path: '/#/pages/order/orderList', storage: signedInStorage(reader) })
    const code = String(((await call(`/order/${id}/timeline`, { token: reader.token })).data as { order_code: string }).order_code)

    expect(await stepsShown(page, '已预约', code)).toEqual(['订单已提交'])
    await shot(page, 'journey-placed')
    await closeSheet(page)

    // Tab where the record is expected afterwards, the new step's title, and the call that causes
    // it. The calls are wrapped in functions so that they run one by one in the loop, in this
    // order, and not while the table is built.
    const steps: [string, string, () => Promise<unknown>][] = [
      ['已预约', '工作人员已接单', () => call('/delivery', { method: 'POST', token: staff, payload: { delivery: id, type: 1 } })],
      ['已预约', '图书已扫码出库', () => call(`/delivery/${id}`, { method: 'PUT', token: staff, payload: { delivery: id, type: 1 } })],
      ['借阅中', '图书已送达', () => call('/order_confirm', { method: 'PUT', token: staff, payload: { order_id: id } })],
      ['借阅中', '续借成功', () => call(`/order/${id}`, { method: 'PUT', token: reader.token, payload: { order: id } })],
      ['借阅中', '已预约还书', () => call('/order/back', { method: 'PUT', token: reader.token, payload: { receiving_id: address, order_id: id } })],
      ['借阅中', '取书已接单', () => call('/delivery', { method: 'POST', token: staff, payload: { delivery: id, type: 2 } })],
      ['已完成', '入库结算完成', () => call(`/delivery/${id}`, { method: 'PUT', token: staff, payload: { loses: [], delivery: id, type: 2 } })],
    ]
    const seen = ['订单已提交']
    for (const [tab, title, run] of steps) {
      await run()
      // Newest first, so additions go to the front. The last call adds two steps at once,
      // settlement above collection: one step at the start, six single ones and these two make
      // nine.
      seen.unshift(...(title === '入库结算完成' ? [title, '图书已取回'] : [title]))
      expect(await stepsShown(page, tab, code), title).toEqual(seen)
      if (title === '入库结算完成') await shot(page, 'journey-settled')
      await closeSheet(page)
    }
    // Staff read the same steps for the job.
    const forStaff = await call(`/order/${id}/timeline`, { token: staff })
    expect((forStaff.data as { steps: unknown[] }).steps).toHaveLength(seen.length)
  })
})
