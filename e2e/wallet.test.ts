// Wallet journeys, as a reader lives them: a recharge through the sandbox checkout that the
// balance shows without a reload, a cancelled second payment that changes nothing, the two record
// screens, a withdrawal from the personal centre, and the notice of an order from arrival to
// deletion.
import { describe, expect, it } from 'vitest'
import type { Frame, Page } from 'playwright-core'
import { openApp, shot, topPage } from './harness'
import { balanceOf, lendableBooks, placeOrder, registerReader, signedInStorage, topUp, type Reader } from './readers'

const top = topPage
/**
 * Retries `fn` until the matcher chained on it holds or 15 seconds pass. It must be awaited, and
 * `fn` has to read the page afresh on each call; a value read beforehand would never change.
 */
const poll = <T>(fn: () => T | Promise<T>) => expect.poll(fn, { timeout: 15_000 })
/**
 * Matches the whole text, and `first()` keeps Playwright's strict mode from throwing when the text
 * occurs twice. `isVisible()` answers at once without waiting, so callers wrap this in `poll`.
 */
const visible = (page: Page, text: string) => page.getByText(text, { exact: true }).first().isVisible()

/** A reader with `yuan` on the balance and an on-the-spot loan whose deposit the balance paid. */
async function readerWithLoan(yuan: number): Promise<Reader> {
  const reader = await registerReader()
  // The credit has to precede the order, since the deposit is taken from this balance.
  await topUp(reader, yuan)
  // Fourth from the end of the shelf: the borrowing journeys take the last three.
  const [book] = await lendableBooks(4)
  await placeOrder(reader, [book.isbn], 2)
  return reader
}

/**
 * Taps "确定支付" for `amount` and ends the checkout that opens with `button`: in its own window
 * when the browser allows one, else in the sheet the app shows in its place.
 */
async function payThroughCheckout(page: Page, amount: string, button: '确认支付' | '取消', picture?: string): Promise<void> {
  const wallet = top(page)
  // Role names match by substring here, so `amount` must fit a single radio; with two matches the
  // click throws.
  await wallet.getByRole('radio', { name: amount }).click()
  // Listening starts before the click, because a window that opened first would be missed. A
  // timeout becomes null instead of a failure, so the in-page path is reached only after the full
  // 15 seconds without a popup.
  const popup = page.waitForEvent('popup', { timeout: 15_000 }).catch(() => null)
  await wallet.getByRole('button', { name: '确定支付' }).click()
  const win = await popup
  let checkout: Page | Frame
  if (win) {
    checkout = win
  } else {
    // `contentFrame()` can return null, hence the check before the frame is used like a page.
    const frame = await (await page.waitForSelector('iframe[title="checkout"]')).contentFrame()
    if (!frame) throw new Error('no checkout frame')
    checkout = frame
  }
  // Waiting for the button first means the picture shows a loaded checkout.
  await checkout.getByRole('button', { name: button }).waitFor()
  // A frame has no window of its own to picture, so the app page around it is taken instead.
  if (picture) await shot(win ?? page, picture)
  await checkout.getByRole('button', { name: button }).click()
}

// Each test registers its own reader, so balances, records and notices stay separate although the
// test files share one server.
describe('wallet', () => {
  it('recharges 18 yuan through the sandbox checkout and shows it without a reload; a cancelled payment changes nothing', async () => {
    const reader = await readerWithLoan(50)
    // Read from the server after the deposit was taken, so no deposit amount is fixed here. If 30
    // were left, the screen would have to show ￥30.00 now and ￥48.00 after the recharge.
    const start = await balanceOf(reader)
    const { page } = await openApp({ storage: signedInStorage(reader), path: '/#/pages/personal/wallet' })
    const balance = top(page).locator('.wallet__balance')
    // The old balance must be on screen before paying; otherwise the later figure could come from
    // a slow first load rather than from an update.
    await poll(() => balance.textContent()).toBe(`￥${start.toFixed(2)}`)

    await payThroughCheckout(page, '18元', '确认支付', 'wallet-checkout')
    await poll(() => visible(page, '支付成功!')).toBe(true)
    await poll(() => balance.textContent()).toBe(`￥${(start + 18).toFixed(2)}`)
    // Checks the server's figure as well as the displayed one, so a change made only on screen
    // would fail.
    expect(await balanceOf(reader)).toBe(start + 18)
    await shot(page, 'wallet-paid')

    // The second payment is cancelled: no success, no credit, the same balance on screen.
    await payThroughCheckout(page, '6元', '取消')
    // In the sheet case this waits for the checkout to close; with a separate window there is no
    // iframe and it holds at once.
    await poll(() => page.locator('iframe[title="checkout"]').count()).toBe(0)
    expect(await balanceOf(reader)).toBe(start + 18)
    expect(await balance.textContent()).toBe(`￥${(start + 18).toFixed(2)}`)

    // The recharge in 充值明细, the order's deposit in 消费记录.
    await top(page).getByRole('button', { name: '充值明细' }).click()
    await poll(() => page.url()).toContain('pages/personal/rechargeList')
    const recharges = top(page).locator('.records__row')
    // Two rows: the 50 credited during setup and the 18 just paid. The cancelled 6 must leave
    // none, and the newest comes first.
    await poll(() => recharges.count()).toBe(2)
    expect(await recharges.first().textContent()).toContain('支付宝充值')
    expect(await recharges.first().locator('.records__amount').textContent()).toBe('18')
    await expect.poll(() => top(page).getByText('没有更多了').isVisible()).toBe(true)
    await shot(page, 'rechargeList')
    await page.goBack()
    await poll(() => page.url()).toContain('pages/personal/wallet')
    await top(page).getByRole('button', { name: '消费记录' }).click()
    await poll(() => page.url()).toContain('pages/personal/consumeList')
    // Filtered by text, so other kinds of record would not disturb the count.
    const deposit = top(page).locator('.records__row', { hasText: '借书保证金' })
    await poll(() => deposit.count()).toBe(1)
    await shot(page, 'consumeList')

    // Leaving the wallet by its back arrow lands on the personal centre tab.
    await page.goBack()
    await poll(() => page.url()).toContain('pages/personal/wallet')
    await top(page).getByRole('button', { name: '返回' }).click()
    await poll(() => page.url()).toContain('pages/personal/center')
    await poll(() => top(page).locator('.center__balance').textContent()).toMatch(/元/)
    await shot(page, 'centre-reader')
  })

  it('shows a new reader ￥0 and both record lists empty', async () => {
    const reader = await registerReader()
    const { page } = await openApp({ storage: signedInStorage(reader), path: '/#/pages/personal/wallet' })
    // A zero balance is expected without decimals, unlike the two-decimal amounts of the recharge
    // test.
    await poll(() => top(page).locator('.wallet__balance').textContent()).toBe('￥0')
    await shot(page, 'wallet-empty')
    // Each round ends back on the wallet, because the next entry button is there.
    for (const [entry, route] of [
      ['充值明细', 'rechargeList'],
      ['消费记录', 'consumeList'],
    ]) {
      await top(page).getByRole('button', { name: entry }).click()
      await poll(() => page.url()).toContain(`pages/personal/${route}`)
      // The empty text is awaited before rows are counted; a count of 0 would also hold while the
      // list was still loading.
      await poll(() => top(page).getByText('哎呀~ 暂无内容哦').isVisible()).toBe(true)
      expect(await top(page).locator('.records__row').count()).toBe(0)
      await shot(page, `${route}-empty`)
      await page.goBack()
      await poll(() => page.url()).toContain('pages/personal/wallet')
    }
  })

  it('withdraws part of the balance from the personal centre, which then shows what is left', async () => {
    const reader = await registerReader()
    await topUp(reader, 30)
    const { page } = await openApp({ storage: signedInStorage(reader) })
    await poll(() => page.locator('.new-book__cell').count()).toBeGreaterThan(0)
    await shot(page, 'home-reader')
    await page.getByRole('navigation').getByText('我的').click()
    await poll(() => top(page).locator('.center__balance').textContent()).toBe('30.00 元')
    await top(page).getByRole('button', { name: '提现' }).click()
    const dialog = page.locator('.pop-confirm', { hasText: '支付宝提现' })
    await dialog.getByPlaceholder('请输入支付宝账号').fill('reader@example.com')
    await dialog.getByPlaceholder('请输入你的姓名').fill('王小读')
    // The amount is typed with its unit on purpose: "12.5元" must count as 12.5, leaving 30 - 12.5
    // = 17.50.
    await dialog.getByPlaceholder('请输入提现金额').fill('12.5元')
    await shot(page, 'withdrawal-dialog')
    await dialog.getByRole('button', { name: '确定' }).click()
    await poll(() => visible(page, '提现成功！')).toBe(true)
    // `last()` picks the final 确定 in document order, as the withdrawal dialog has a button of the
    // same name.
    await page.getByRole('button', { name: '确定' }).last().click()
    await poll(() => top(page).locator('.center__balance').textContent()).toBe('17.50 元')
    expect(await balanceOf(reader)).toBe(17.5)
  })

  it('a new order brings a notice: opened it is read on return, and it can be deleted', async () => {
    // The order is placed before the app opens, so its notice is already waiting at launch.
    const reader = await readerWithLoan(50)
    const { page } = await openApp({ storage: signedInStorage(reader) })
    await poll(() => page.locator('.new-book__cell').count()).toBeGreaterThan(0)
    await shot(page, 'home-reader')
    await page.getByRole('navigation').getByText('我的').click()
    await poll(() => top(page).getByText('有新消息', { exact: true }).isVisible()).toBe(true)
    await shot(page, 'centre-new-message')
    await top(page).getByText('有新消息').click()
    await poll(() => page.url()).toContain('pages/notify/notifyList')

    const notice = top(page).locator('.notify__cell', { hasText: '借书成功' })
    await poll(() => notice.count()).toBe(1)
    // Establishes the unread state, without which finding `is-read` later would prove nothing.
    expect(await notice.getAttribute('class')).not.toContain('is-read')
    await shot(page, 'notifyList')
    await notice.click()
    await poll(() => page.url()).toContain('pages/notify/notifyContent')
    await poll(() => top(page).locator('.message__title').textContent()).toBe('借书成功')
    expect(await top(page).locator('.message__content').textContent()).toContain('保证金')
    await shot(page, 'notifyContent')

    await top(page).getByRole('button', { name: '返回' }).click()
    await poll(() => page.url()).toContain('pages/notify/notifyList?Type=1')
    const read = top(page).locator('.notify__cell', { hasText: '借书成功' })
    await poll(() => read.getAttribute('class')).toContain('is-read')

    await read.click()
    await poll(() => top(page).getByRole('button', { name: '删除' }).isVisible()).toBe(true)
    await top(page).getByRole('button', { name: '删除' }).click()
    await poll(() => visible(page, '删除成功')).toBe(true)
    // The pattern is anchored at the end, so the address must carry no query, unlike the `?Type=1`
    // seen on the earlier return.
    await poll(() => page.url()).toMatch(/pages\/notify\/notifyList$/)
    // The order's notice was the only one in this list, so deleting it brings up the empty text.
    await poll(() => visible(page, '啊哦~ 还没有消息通知哦')).toBe(true)
    await shot(page, 'notifyList-empty')

    // The system notices have no delete action.
    await top(page).getByRole('tab', { name: '系统通知' }).click()
    const system = top(page).locator('.notify__cell').first()
    // `first()` caps the count at 1, so this means at least one system notice.
    await poll(() => system.count()).toBe(1)
    await system.click()
    // The header is awaited first, so the missing delete button is judged on the notice page and
    // not on the list.
    await poll(() => top(page).locator('.app-header__title').textContent()).toBe('系统通知')
    expect(await top(page).getByRole('button', { name: '删除' }).count()).toBe(0)
    await shot(page, 'notifyContent-system')
  })
})
