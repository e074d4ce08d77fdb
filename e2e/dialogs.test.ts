// Dialogs and sheets as a keyboard and a finger meet them: focus moves in and back, Tab stays
// inside, Escape closes the sheet and never the page under it, closing keeps the screen as it
// was, and the mask covers the tab bar too.
import { describe, expect, it } from 'vitest'
import type { Locator, Page } from 'playwright-core'
import { expectAccessible } from './axe'
import { openApp, shot, topPage } from './harness'
import { lendableBooks, placeOrder, registerReader, signedInStorage, topUp } from './readers'

/**
 * Runs the function again until the matcher passes or ten seconds are over. Focus moves and
 * closing sheets settle a little after the key press, so a single read could come too early.
 */
const poll = <T>(fn: () => T | Promise<T>) => expect.poll(fn, { timeout: 10_000 })
const isFocused = (target: Locator) => target.evaluate((el) => el === document.activeElement)

/** Opens a sheet from its trigger with the keyboard, walks it with Tab, closes it with Escape. */
async function keyboardRoundTrip(page: Page, trigger: Locator, dialog: Locator): Promise<void> {
  // Kept for the last check: had Escape also gone back a page, the address would differ.
  const url = page.url()
  // Focus is put on the trigger without a click, so that opening is done by keyboard alone and
  // there is a known element for focus to return to.
  await trigger.focus()
  await page.keyboard.press('Enter')
  await poll(() => dialog.isVisible()).toBe(true)
  await poll(() => dialog.evaluate((el) => el.contains(document.activeElement))).toBe(true)
  await expectAccessible(page, `${url}, dialog open`)
  // Enough steps to go round a small sheet more than once. With three controls and focus on the
  // first, eight Tabs wrap twice and end on the third; without a trap, focus would have run on
  // into the page behind.
  for (let i = 0; i < 8; i++) await page.keyboard.press('Tab')
  expect(await dialog.evaluate((el) => el.contains(document.activeElement))).toBe(true)
  await page.keyboard.press('Escape')
  // The dialog must leave the document, not just be hidden. Callers rely on this, as they open the
  // same dialog again afterwards.
  await poll(() => dialog.count()).toBe(0)
  await poll(() => isFocused(trigger)).toBe(true)
  expect(page.url()).toBe(url)
}

/** Where a finger would touch the first tab; what it touches there is the layer over the tab bar. */
async function expectTabBarCovered(page: Page): Promise<{ x: number; y: number }> {
  // The box is null when the tab is not visible, and is measured from the viewport's corner, as
  // elementFromPoint expects. A tab at 0, 600 that is 80 wide and 40 high gives the point 40, 620.
  const box = await page.getByRole('navigation').getByText('快速借书').boundingBox()
  if (!box) throw new Error('no tab bar')
  const at = { x: box.x + box.width / 2, y: box.y + box.height / 2 }
  // closest gives null when the topmost element there lies outside the tab bar. A point off the
  // screen has no element at all, which yields undefined and fails the strict comparison, so it
  // cannot pass as covered.
  expect(await page.evaluate(({ x, y }) => document.elementFromPoint(x, y)?.closest('nav') === null, at)).toBe(true)
  // Handed back for a raw mouse click: a locator's click would wait for the tab to be uncovered
  // instead of touching what lies over it.
  return at
}

describe('dialogs and sheets', () => {
  it('the reading-mode sheet of search: keyboard in and out, and closing keeps the not-found state', async () => {
    const { page } = await openApp({ path: '/#/pages/search/search' })
    const input = page.getByPlaceholder('请输入内容')
    await poll(() => input.isVisible()).toBe(true)
    await input.fill('无此书名之书')
    await input.press('Enter')
    const notFound = page.getByText('哎呀~ 暂无该书籍哦')
    await poll(() => notFound.isVisible()).toBe(true)
    await expectAccessible(page, 'search, not found')

    const trigger = page.locator('.search__head .book-mode-button')
    const sheet = page.getByRole('dialog', { name: '切换身份' })
    await keyboardRoundTrip(page, trigger, sheet)
    // The sheet was opened and closed without a choice, so the search result behind it must not
    // have been reset or asked for again.
    expect(await notFound.isVisible()).toBe(true)

    // Closed with "×", by finger.
    await trigger.click()
    await shot(page, 'search-mode-sheet')
    await sheet.getByRole('button', { name: '关闭' }).click()
    await poll(() => sheet.count()).toBe(0)
    expect(await notFound.isVisible()).toBe(true)
    expect(await page.getByRole('button', { name: '没有找到想要的图书?反馈一下' }).isVisible()).toBe(true)
    // Focus has to return after closing by pointer too, not only after Escape.
    expect(await isFocused(trigger)).toBe(true)
  })

  it('the centre: the mode sheet and a dialog by keyboard; under either the tab bar cannot be tapped', async () => {
    const reader = await registerReader()
    const { page } = await openApp({ path: '/#/pages/personal/center', storage: signedInStorage(reader) })
    const modeButton = page.locator('.center__mode')
    await poll(() => modeButton.isVisible()).toBe(true)
    const modeSheet = page.getByRole('dialog', { name: '切换身份' })
    await keyboardRoundTrip(page, modeButton, modeSheet)
    // The round trip leaves the sheet closed, so it is opened again to see what covers the tab
    // bar.
    await modeButton.click()
    await poll(() => modeSheet.isVisible()).toBe(true)
    // The sheet's own panel lies over the tab bar.
    await expectTabBarCovered(page)
    await modeSheet.getByRole('button', { name: '关闭' }).click()
    await poll(() => modeSheet.count()).toBe(0)

    const service = page.getByRole('button', { name: '联系客服' })
    const dialog = page.getByRole('dialog', { name: '联系客服' })
    await keyboardRoundTrip(page, service, dialog)

    await service.click()
    await poll(() => dialog.isVisible()).toBe(true)
    // On the web the dialog names the number, and the number dials.
    expect(await dialog.getByRole('link', { name: '400-800-1234' }).getAttribute('href')).toBe('tel:4008001234')
    await shot(page, 'centre-service-dialog')
    const tab = await expectTabBarCovered(page)
    await page.mouse.click(tab.x, tab.y)
    // A fixed wait, since polling for an address that should stay the same would pass at once,
    // before a wrongly accepted tap had time to navigate.
    await page.waitForTimeout(300)
    expect(page.url()).toContain('pages/personal/center')
  })

  it('the region sheet of the address form and the fee sheet of the order screen', async () => {
    const reader = await registerReader()
    const { page } = await openApp({ path: '/#/pages/address/receivingAddress?method=POST', storage: signedInStorage(reader) })
    // A pattern, so that the button is found even if its name holds more than this label.
    const region = page.getByRole('button', { name: /所在地区/ })
    await poll(() => region.isVisible()).toBe(true)
    await keyboardRoundTrip(page, region, page.getByRole('dialog', { name: '请选择所在地区' }))

    await page.evaluate(() => {
      // Changing only the hash keeps the app running and signed in. The encoded order_list is an
      // empty array, so the fee sheet can be opened without any book being ordered.
      window.location.hash = '#/pages/order/setOrder?order_list=%5B%5D&order_type=2'
    })
    const help = page.getByRole('button', { name: '费用说明' })
    await poll(() => help.isVisible()).toBe(true)
    await keyboardRoundTrip(page, help, page.getByRole('dialog', { name: '结算费用' }))
  })

  it('the order journey sheet of the loan records', async () => {
    const reader = await registerReader()
    await topUp(reader, 100)
    // The loan is made before the app opens, so it is already there when the records are first
    // loaded.
    await placeOrder(reader, [(await lendableBooks(1))[0].isbn], 2)
    const { page } = await openApp({ path: '/#/pages/order/orderList', storage: signedInStorage(reader) })
    // Lent on the spot, the loan is in hand at once.
    await topPage(page).getByRole('tab', { name: '借阅中' }).click()
    // Looked up inside the one tab panel, so that a button of the same name under another tab
    // cannot be taken instead.
    const progress = topPage(page).getByRole('tabpanel', { name: '借阅中' }).getByRole('button', { name: '订单进度' })
    await poll(() => progress.isVisible()).toBe(true)
    await expectAccessible(page, 'loan records, borrowing')
    await keyboardRoundTrip(page, progress, page.getByRole('dialog', { name: '订单进度' }))
  })

  it('the scan screen: its typed-code dialog and, without a camera, the barcode sheet', async () => {
    const reader = await registerReader()
    const { page } = await openApp({ path: '/#/pages/bookLib/scanBook', storage: signedInStorage(reader) })
    const typed = page.getByRole('button', { name: '手动输入' })
    await poll(() => typed.isVisible()).toBe(true)
    await expectAccessible(page, 'scan screen')
    // The button and the dialog share their words; asking for the dialog role first keeps the
    // button out of the match.
    await keyboardRoundTrip(page, typed, page.getByRole('dialog').filter({ hasText: '手动输入' }))
    // The name is exact so that a longer button name containing these characters does not match as
    // well.
    await keyboardRoundTrip(page, page.getByRole('button', { name: '扫码', exact: true }), page.getByRole('dialog', { name: '输入条码' }))
  })
})
