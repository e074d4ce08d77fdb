// Loan journeys, as a reader lives them: scanning books at the library (typed entry) into an
// on-the-spot order, the loan records and cancelling a reservation, renewing the current loan,
// booking a home pick-up, and the borrower code read back from the screen.
import { describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import jsQR from 'jsqr'
import { PNG } from 'pngjs'
import { encipher } from '../server/src/wire/cipher.js'
import { openApp, shot, topPage } from './harness'
import { addAddress, balanceOf, lendableBooks, placeOrder, registerReader, signedInStorage, topUp, type Reader } from './readers'

const top = topPage
/**
 * Retries the chained matcher for up to fifteen seconds. Without the await in front, the test
 * would move on before the screen has caught up.
 */
const poll = <T>(fn: () => T | Promise<T>) => expect.poll(fn, { timeout: 15_000 })
/**
 * Answers at once for the first exact match in document order, even if that one is hidden. Text
 * that is still on its way needs this wrapped in poll.
 */
const visible = (page: Page, text: string) => page.getByText(text, { exact: true }).first().isVisible()

/** A reader with money to borrow, the app started on `path` signed in as them. */
async function readerWithBalance(): Promise<Reader> {
  const reader = await registerReader()
  // The balance checks below count from this 100: 60 is left after a deposit of 40, and 100 is
  // back after a cancelled reservation.
  await topUp(reader, 100)
  return reader
}

/**
 * Each call gets a browser context of its own, seeded with the reader's sign-in. A second call in
 * one test therefore starts the app afresh and shows what the server holds, not what the first
 * page remembers.
 */
async function open(reader: Reader, path: string): Promise<Page> {
  const { page } = await openApp({ path, storage: signedInStorage(reader) })
  return page
}

/** Types a code into the scan screen's "手动输入" dialog. */
async function typeCode(page: Page, code: string): Promise<void> {
  await top(page).getByRole('button', { name: '手动输入' }).click()
  const input = page.getByPlaceholder('请输入条形码')
  await input.fill(code)
  await page.getByRole('button', { name: '确定' }).click()
  // The next entry opens the same dialog again, so this one has to be gone first; otherwise the
  // next fill could land in the closing input.
  await poll(() => input.isVisible()).toBe(false)
}

describe('loans', () => {
  it('scans three books by typed entry, stops at the limit, and places the on-the-spot order', async () => {
    const reader = await readerWithBalance()
    const books = await lendableBooks(3)
    const page = await open(reader, '/')
    await poll(() => page.locator('.new-book__cell').count()).toBeGreaterThan(0)
    await shot(page, 'home-reader')
    await page.getByRole('button', { name: '扫码借书' }).click()
    await poll(() => page.url()).toContain('pages/bookLib/scanBook')
    await poll(() => visible(page, '请扫码添加书籍')).toBe(true)
    await shot(page, 'scan-empty')

    // A locator is resolved anew at each use, so this one follows whatever page is on top. It
    // stands for the scan screen until 借书 opens the order.
    const scan = top(page)
    await top(page).getByRole('button', { name: '手动输入' }).click()
    await poll(() => page.getByPlaceholder('请输入条形码').isVisible()).toBe(true)
    await shot(page, 'scan-typed-entry')
    await page.getByRole('button', { name: '取消' }).click()
    // Twelve digits, one short of a thirteen-digit ISBN. The entry must be answered with an error
    // and add no row, which the counts checked further down would reveal.
    await typeCode(page, '978702000220')
    await poll(() => visible(page, '输入有误，请重新扫码')).toBe(true)
    for (const b of books) await typeCode(page, b.isbn)
    // A repeated code raises the count of its row instead of adding a row, so three titles end up
    // as 2 + 1 + 1 = 4 copies.
    await typeCode(page, books[0].isbn)
    // The repeat's look-up answers after its dialog closed: wait for the count, not the rows.
    await poll(() => scan.locator('.order-book__count').allTextContents()).toEqual(['×2', '×1', '×1'])
    // Five copies is the collection limit: "扫码" fades; removing a row brings it back.
    const scanButton = scan.getByRole('button', { name: '扫码' })
    // Four copies are still under the limit of five, so the button has to be live before the next
    // entry fades it.
    expect(await scanButton.getAttribute('aria-disabled')).toBe('false')
    // Second copy of the second title: 2 + 2 + 1 = 5, which reaches the limit with three rows on
    // screen. The limit counts copies, not titles.
    await typeCode(page, books[1].isbn)
    await poll(() => scanButton.getAttribute('aria-disabled')).toBe('true')
    await shot(page, 'scan-list')
    // Removing a row drops both of its copies, so 5 - 2 = 3 remain in two rows and there is room
    // again.
    await scan.getByRole('button', { name: `移除《${books[1].book_name}》` }).click()
    await poll(() => scan.locator('.order-book').count()).toBe(2)
    expect(await scanButton.getAttribute('aria-disabled')).toBe('false')
    // "扫码" without a camera asks for the code under the barcode.
    await scanButton.click()
    // This dialog has another placeholder than the one behind 手动输入, so typeCode cannot drive it;
    // here the entry is sent with Enter.
    const typed = page.getByPlaceholder('请输入条码下方的数字')
    await poll(() => typed.isVisible()).toBe(true)
    await typed.fill(books[1].isbn)
    await typed.press('Enter')
    // The removed title returns with a single copy, so the order goes ahead with 2 + 1 + 1 = 4
    // copies in three rows.
    await poll(() => scan.locator('.order-book').count()).toBe(3)

    await scan.getByRole('button', { name: '借书' }).click()
    await poll(() => page.url()).toContain('pages/order/setOrder')
    const order = top(page)
    await poll(() => order.locator('.order-book').count()).toBe(3)
    // On the spot: no address, no service fee, and the deposit alone to pay.
    await poll(() => order.locator('.set-order__paid').textContent()).toBe('实付:¥ 40')
    // A count does not wait, and zero would also be true of a half-drawn screen. The amount polled
    // just before shows that the order has been worked out.
    expect(await order.locator('.address-block').count()).toBe(0)
    expect(await order.locator('.set-order__line--sub').allTextContents()).toEqual(['保证金¥40'])
    await shot(page, 'order-on-the-spot')
    await order.getByRole('button', { name: '下一步' }).click()
    await poll(() => page.url()).toContain('pages/success/p_success')
    await poll(() => top(page).locator('.success__title').textContent()).toBe('订单提交成功')
    await shot(page, 'order-placed')
    // 100 - 40 = 60: the deposit is taken once for the whole order of four copies, and no service
    // fee is added.
    expect(await balanceOf(reader)).toBe(60)

    // With the loan open, the scan screen refuses to collect.
    await top(page).getByRole('button', { name: '返回首页' }).click()
    await poll(() => page.url()).toContain('pages/index/index')
    await page.getByRole('button', { name: '扫码借书' }).click()
    await poll(() => visible(page, '抱歉~ 已有借阅订单,不能再扫码借书了')).toBe(true)
    // The message alone would not stop a reader from ordering, so the button itself must be
    // disabled too.
    expect(await top(page).getByRole('button', { name: '借书' }).getAttribute('aria-disabled')).toBe('true')
    await shot(page, 'scan-loan')
  })

  it('shows each tab of the loan records and cancels a reserved order', async () => {
    const reader = await readerWithBalance()
    const address = await addAddress(reader)
    const [book] = await lendableBooks(1)
    // Type 1 goes with an address and makes a delivery order, which stays reserved until staff
    // take it. The on-the-spot orders below pass 2 and no address.
    await placeOrder(reader, [book.isbn], 1, address)
    const page = await open(reader, '/#/pages/order/orderList')
    const records = top(page)
    const tab = (name: string) => records.getByRole('tab', { name })
    const panel = (name: string) => records.getByRole('tabpanel', { name })

    // Scoped to its own panel, because the other tabs' panels use the same item class and a search
    // across the page would mix their records in.
    const reserved = panel('已预约').locator('.records__item')
    await poll(() => reserved.count()).toBe(1)
    expect(await reserved.textContent()).toContain(book.book_name)
    expect(await reserved.locator('.records__state').textContent()).toBe('待接单')
    await shot(page, 'records-reserved')

    await tab('借阅中').click()
    await poll(() => visible(page, '哎呀~ 暂无内容哦')).toBe(true)
    expect(await tab('借阅中').getAttribute('aria-selected')).toBe('true')
    await shot(page, 'records-empty')
    // A swipe to the next page makes it current and loads it.
    await records.locator('.records__pager').evaluate((el) => el.scrollTo({ left: el.clientWidth * 2 }))
    // The pager was scrolled by two of its own widths, past the first and second pages, so the
    // third tab must become current without being clicked.
    await poll(() => tab('已完成').getAttribute('aria-selected')).toBe('true')
    // The empty 借阅中 panel shows the same sentence. Looking inside this panel keeps that earlier
    // text from passing for the result of loading this one.
    await poll(() => panel('已完成').getByText('哎呀~ 暂无内容哦').isVisible()).toBe(true)

    await tab('已预约').click()
    await poll(() => reserved.count()).toBe(1)
    await reserved.getByRole('button', { name: '撤销订单' }).click()
    await poll(() => visible(page, '是否撤销')).toBe(true)
    await page.getByRole('button', { name: '确定' }).click()
    await poll(() => visible(page, '撤销成功！')).toBe(true)
    // The record must leave the list in the open page; nothing is reloaded between the
    // confirmation and this check.
    await poll(() => reserved.count()).toBe(0)
    // Back to the full 100: cancelling before staff have accepted the order returns whatever it
    // had charged.
    expect(await balanceOf(reader)).toBe(100)

    // The cancelled order is done, and can be deleted from there.
    await tab('已完成').click()
    const done = panel('已完成').locator('.records__item')
    await poll(() => done.count()).toBe(1)
    expect(await done.locator('.records__state').textContent()).toBe('已取消')
    expect(await done.locator('.records__actions').getByRole('button').allTextContents()).toEqual(['删除订单'])
  })

  it('renews the current loan, and the fee is charged', async () => {
    const reader = await readerWithBalance()
    const books = await lendableBooks(2)
    // Two titles in one on-the-spot loan, so the renewal screen has to list both and renew them
    // together.
    await placeOrder(reader, books.map((b) => b.isbn), 2)
    const page = await open(reader, '/')
    await poll(() => page.locator('.new-book__cell').count()).toBeGreaterThan(0)
    await shot(page, 'home-reader')
    await page.getByText('图书续借', { exact: true }).click()
    await poll(() => page.url()).toContain('pages/order/orderDelayTime')

    const renew = top(page)
    await poll(() => renew.locator('.order-book').count()).toBe(2)
    expect(await renew.locator('.order-book__count').allTextContents()).toEqual(['×1', '×1'])
    // The daily rate is matched as a pattern, since it comes from outside this test; the wording
    // around it is fixed.
    expect(await renew.locator('.renew__remark').textContent()).toMatch(/^说明: 逾期费和续借费均为[\d.]+元\/天。/)
    const amount = (await renew.locator('.renew__amount').textContent()) ?? ''
    // Guards the parsing below, which strips exactly this "¥ " prefix. Any other format fails here
    // with a readable message and not later as NaN.
    expect(amount).toMatch(/^¥ [\d.]+$/)
    // The loan was placed moments ago, so no overdue charge may be mixed into the amount.
    expect(await renew.locator('.renew__overdue').count()).toBe(0)
    await shot(page, 'renew')

    // Read after the deposit was taken and before the renewal is confirmed, so the difference
    // afterwards is the renewal fee alone.
    const before = await balanceOf(reader)
    await renew.getByRole('button', { name: '续借' }).click()
    await poll(() => visible(page, '是否续借本次图书')).toBe(true)
    await page.getByRole('button', { name: '确定' }).click()
    await poll(() => page.url()).toContain('pages/success/p_success')
    await poll(() => top(page).locator('.success__title').textContent()).toBe('续借成功')
    await shot(page, 'renewed')
    // For example, "¥ 1.5" becomes 1.5. The charge is compared with what the screen promised, not
    // with a rate written into the test.
    const fee = Number(amount.replace('¥ ', ''))
    // With a fee of zero the balance check that follows would pass even if nothing had been
    // charged.
    expect(fee).toBeGreaterThan(0)
    // Two digits of precision accept a difference below 0.005, enough for floating-point
    // subtraction but less than one hundredth.
    expect(await balanceOf(reader)).toBeCloseTo(before - fee, 2)

    // The loan in hand shows under 借阅中 with its return and renewal buttons.
    const listed = await open(reader, '/#/pages/order/orderList')
    const records = top(listed)
    await records.getByRole('tab', { name: '借阅中' }).click()
    const lent = records.getByRole('tabpanel', { name: '借阅中' }).locator('.records__item')
    await poll(() => lent.count()).toBe(1)
    expect(await lent.locator('.records__actions').getByRole('button').allTextContents()).toEqual(['预约还书', '图书续期'])
    await shot(listed, 'records-borrowing')
  })

  it('books a home pick-up of an on-the-spot loan after choosing the address', async () => {
    const reader = await readerWithBalance()
    await addAddress(reader)
    const [book] = await lendableBooks(1)
    // Placed without the address that the reader already has, so the return screen must ask for
    // one even though the address book is not empty.
    await placeOrder(reader, [book.isbn], 2)
    const page = await open(reader, '/')
    await poll(() => page.locator('.new-book__cell').count()).toBeGreaterThan(0)
    await shot(page, 'home-reader')
    await page.getByText('我要还书', { exact: true }).click()
    await poll(() => page.url()).toContain('pages/personal/giveBook')

    // An on-the-spot loan has no address: one must be picked first.
    const give = top(page)
    await poll(() => give.locator('.order-book').count()).toBe(1)
    expect(await give.locator('.address-block').textContent()).toContain('请选择您的收件地址')
    await give.getByRole('button', { name: '我要还书' }).click()
    await poll(() => visible(page, '请选择取书地址')).toBe(true)
    await shot(page, 'give-no-address')

    await give.locator('.address-block').click()
    await poll(() => page.url()).toContain('pages/address/receivingAddressList')
    // The rows arrive after the URL has changed, so the address is awaited before the picture is
    // taken and the row is picked.
    await poll(() => top(page).locator('.address-list__row', { hasText: '东城大道8号' }).isVisible()).toBe(true)
    await shot(page, 'address-list-pick')
    await top(page).locator('.address-list__row', { hasText: '东城大道8号' }).locator('.address-list__pick').click()
    await poll(() => page.url()).toContain('pages/personal/giveBook')
    const back = top(page)
    // The URL is the same as before the detour, so the address text is the sign that the choice
    // has come back with the reader.
    await poll(() => back.locator('.address-block').textContent()).toContain('东城大道8号')
    expect(await back.locator('.order-book__title').allTextContents()).toEqual([book.book_name])
    // The fresh return screen took the place of the one that opened the list: no stale copy below.
    expect(await page.locator('section.tvl-page .give').count()).toBe(1)
    await shot(page, 'give')

    await back.getByRole('button', { name: '我要还书' }).click()
    await poll(() => visible(page, '是否确定要还书')).toBe(true)
    await page.getByRole('button', { name: '确定' }).click()
    await poll(() => page.url()).toContain('pages/success/p_success')
    await poll(() => top(page).locator('.success__title').textContent()).toBe('还书完成')
    await shot(page, 'return-booked')

    // The loan now waits for its pick-up, and there is nothing left to return.
    const again = await open(reader, '/#/pages/personal/giveBook')
    // A fresh context has no memory of the booking, so this message has to come from the state the
    // server keeps.
    await poll(() => visible(again, '您已预约还书，请等待工作人员上门取书')).toBe(true)
    await shot(again, 'give-empty')
    // A loan waiting for its pick-up can no longer be renewed either, so the renewal screen must
    // find nothing to offer.
    const renewal = await open(reader, '/#/pages/order/orderDelayTime')
    await poll(() => visible(renewal, '暂无续借订单')).toBe(true)
    await shot(renewal, 'renew-empty')
  })

  it('shows the borrower code, which reads back as the reader’s ID number', async () => {
    const reader = await registerReader()
    const id = String(reader.user_info.id_card)
    const createTime = Number(reader.user_info.create_time)
    // Seventeen digits and a last character that is a digit or X. Checking the shape first keeps
    // an undefined or already enciphered value from becoming the expected answer.
    expect(id).toMatch(/^\d{17}[\dX]$/)
    // The app keeps the ID number enciphered with the record's own time, as a sign-in stores it.
    const stored = { ...signedInStorage(reader), user_info: JSON.stringify({ ...reader.user_info, id_card: encipher(process.env.CIPHER_PREFIX ?? 'tvl', createTime, id) }) }
    const { page } = await openApp({ path: '/', storage: stored })
    await poll(() => page.locator('.new-book__cell').count()).toBeGreaterThan(0)
    await shot(page, 'home-reader')
    await page.getByRole('button', { name: '二维码电子证' }).click()
    await poll(() => page.url()).toContain('pages/index/certificatCode')

    const code = top(page)
    // The canvas exists before anything is painted on it. Without waiting for the drawn mark, the
    // screenshot below could hold an empty square.
    await poll(() => code.locator('.code__qr.is-drawn').count()).toBe(1)
    const phone = reader.phone
    // The first three and last four digits stay readable and the middle is masked, as in "166 ****
    // 0001".
    expect(await code.locator('.code__phone').textContent()).toBe(`手机号${phone.slice(0, 3)} **** ${phone.slice(-4)}`)
    expect(await visible(page, '图书馆还书时展示给图书管理员')).toBe(true)
    await shot(page, 'code')

    // Reads the pixels as painted, so size, contrast and quiet margin count as they would for a
    // real scanner.
    const png = PNG.sync.read(await code.locator('.code__qr').screenshot())
    // jsQR expects RGBA bytes in a clamped array together with the width and height; the decoded
    // PNG holds them in a Buffer.
    const read = jsQR(new Uint8ClampedArray(png.data), png.width, png.height)
    // The code must carry the plain number although storage held it enciphered. When no code is
    // found, read is null and the comparison fails on undefined.
    expect(read?.data).toBe(id)
  })

  it('draws no code for a visitor', async () => {
    const { page } = await openApp({ path: '/#/pages/index/certificatCode' })
    await poll(() => top(page).locator('.default-img__text').textContent()).toBe('您还没有登录')
    // Checked after the signed-out text has appeared, since a missing canvas would prove nothing
    // while the page is still loading.
    expect(await top(page).locator('canvas').count()).toBe(0)
    await shot(page, 'code-signed-out')
  })
})
