// The loan loop between a reader and a staff member, each in a browser of their own: a delivery
// order goes out through the staff queue, pickup scan and hand-over; the loan comes back through
// the return queue and the acceptance scan with one book not handed back; the reader's records,
// balance and notices follow each step. A reader who opens a staff screen is refused.
import { describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { addAddress, balanceOf, lendableBooks, registerReader, signedInStorage, topUp, wish, type Reader } from './readers'
import { DEMO, openApp, shot, topPage } from './harness'

/** The page on top of the stack: the pages below stay mounted but hidden from assistive tech. */
const top = topPage
/** The screens wait for the server and for their own fixed delays (500, 600, 1000 ms). */
const poll = <T>(fn: () => T | Promise<T>) => expect.poll(fn, { timeout: 10_000 })
const visible = (page: Page, text: string) => page.getByText(text, { exact: true }).first().isVisible()

async function signIn(page: Page, phone: string, password: string): Promise<void> {
  await page.goto('/#/pages/login/login')
  await top(page).getByPlaceholder('请输入手机号').fill(phone)
  await top(page).getByPlaceholder('请输入密码').fill(password)
  await top(page).getByRole('radio', { name: '同意隐私政策' }).click()
  await shot(page, 'login-filled-in')
  await top(page).getByRole('button', { name: '登录', exact: true }).click()
  // Signed in, the app lands on the home tab; only then is the next screen the journey's own.
  await poll(() => page.url()).toContain('pages/index/index')
  await poll(() => page.getByRole('button', { name: '图书续借' }).isVisible()).toBe(true)
  await shot(page, 'signed-in')
}

/** The tab pane shown on a staff queue. */
const pane = (page: Page) => top(page).locator('.staff-pager__page:not([aria-hidden="true"])')
const card = (page: Page, consignee: string) => pane(page).locator('.job-card', { hasText: consignee })

async function openTab(page: Page, title: string): Promise<void> {
  await top(page).getByRole('tab', { name: title }).click()
  await poll(() => top(page).getByRole('tab', { name: title }).getAttribute('aria-selected')).toBe('true')
}

async function searchPhone(page: Page, phone: string): Promise<void> {
  const field = top(page).getByPlaceholder('搜索手机号')
  await field.fill(phone)
  await field.press('Enter')
}

/** Confirms the screen's own dialog (pop-confirm) by its button. */
async function confirmDialog(page: Page, button: string): Promise<void> {
  const dialog = top(page).getByRole('dialog').filter({ hasText: button })
  await dialog.getByRole('button', { name: button, exact: true }).click()
}

/** The scanner on a machine without a camera: typed entry in the system's sheet. */
async function scanTyped(page: Page, code: string, picture?: string): Promise<void> {
  await top(page).getByRole('button', { name: '扫码取书' }).click()
  const sheet = page.locator('.tvl-sheet')
  await sheet.locator('input').fill(code)
  if (picture) await shot(page, picture)
  await sheet.getByRole('button', { name: '确定' }).click()
}

async function typeIn(page: Page, code: string, picture?: string): Promise<void> {
  await top(page).getByRole('button', { name: '手动输入' }).click()
  const dialog = top(page).getByRole('dialog').filter({ hasText: '手动输入' })
  await dialog.getByPlaceholder('请输入条形码').fill(code)
  if (picture) await shot(page, picture)
  await dialog.getByRole('button', { name: '确定' }).click()
}

const marks = (page: Page) => top(page).locator('.staff-scan__mark').allTextContents()

/** The reader's app, started signed in on `path`. */
async function readerApp(reader: Reader, path: string): Promise<Page> {
  const { page } = await openApp({ path, storage: signedInStorage(reader) })
  return page
}

/** The record of the reader's one order on the loan records tab `tab`. */
async function record(page: Page, tab: string) {
  await top(page).getByRole('tab', { name: tab }).click()
  const item = top(page).getByRole('tabpanel', { name: tab }).locator('.records__item')
  await poll(() => item.count()).toBe(1)
  return item
}

describe('staff', () => {
  it('carries a delivery loan from the reader’s order through both staff queues and back to a settled return', async () => {
    const reader = await registerReader()
    await topUp(reader, 100)
    await addAddress(reader)
    const books = await lendableBooks(2)
    await wish(reader, books.map((b) => b.isbn))

    // The reader orders both wished titles for delivery to the default address.
    const shop = await readerApp(reader, '/')
    await poll(() => shop.evaluate(() => Object.keys(JSON.parse(localStorage.getItem('LOCALCAR') || '{}')).length)).toBe(2)
    await poll(() => shop.locator('.new-book__cell').count()).toBeGreaterThan(0)
    await shot(shop, 'home-reader')
    await shop.getByRole('navigation').getByText('心愿书籍').click()
    await poll(() => top(shop).locator('.car__row').count()).toBe(2)
    await shot(shop, 'wish-list')
    for (const pick of await top(shop).getByRole('checkbox').all()) await pick.click()
    await top(shop).getByRole('button', { name: '预约借书' }).click()
    await poll(() => top(shop).locator('.order-book').count()).toBe(2)
    await shot(shop, 'order-delivery')
    await top(shop).getByRole('button', { name: '下一步' }).click()
    await poll(() => top(shop).locator('.success__title').textContent()).toBe('订单提交成功')
    await shot(shop, 'success')
    expect(await balanceOf(reader)).toBe(56)

    const { page: staff } = await openApp()
    await signIn(staff, DEMO.staff.phone, DEMO.staff.password)
    // The staff menu: the two queues sit on the home page for staff only.
    await poll(() => staff.getByRole('button', { name: '线上预约' }).isVisible()).toBe(true)
    await staff.getByRole('button', { name: '线上预约' }).click()
    await poll(() => staff.url()).toContain('pages/gm/onlineOrder')

    // 新订单: find the reader by number, take the job; a second later the pager shows 已接单.
    await searchPhone(staff, '12345')
    await poll(() => visible(staff, '输入的手机号有误')).toBe(true)
    await searchPhone(staff, reader.phone)
    await poll(() => card(staff, '赵读者').isVisible()).toBe(true)
    await shot(staff, 'onlineOrder-new')
    expect(await card(staff, '赵读者').locator('.job-card__foot').getByRole('button').allTextContents()).toEqual(['接单配送'])
    await card(staff, '赵读者').getByRole('button', { name: '接单配送' }).click()
    await poll(() => visible(staff, '客户: 赵读者')).toBe(true)
    await shot(staff, 'onlineOrder-take-dialog')
    await confirmDialog(staff, '确定接单')
    await poll(() => visible(staff, '接单成功')).toBe(true)
    await poll(() => top(staff).getByRole('tab', { name: '已接单' }).getAttribute('aria-selected')).toBe('true')
    await poll(() => card(staff, '赵读者').locator('.job-card__foot').getByRole('button').allTextContents()).toEqual(['扫码取书', '联系客户'])
    // The job's journey, the same steps its reader reads.
    await card(staff, '赵读者').getByRole('button', { name: '订单进度' }).click()
    const journey = staff.getByRole('dialog', { name: '订单进度' })
    await poll(() => journey.locator('.journey__step-title').allTextContents()).toEqual(['工作人员已接单', '订单已提交'])
    await shot(staff, 'onlineOrder-journey')
    await journey.getByRole('button', { name: '关闭' }).click()
    await poll(() => journey.count()).toBe(0)
    // 联系客户 asks before dialling the reader's number.
    await card(staff, '赵读者').getByRole('button', { name: '联系客户' }).click()
    await poll(() => visible(staff, `是否要拨打“${reader.phone}”号码?`)).toBe(true)
    await shot(staff, 'onlineOrder-call')
    await top(staff).getByRole('dialog').filter({ hasText: '联系客户' }).getByRole('button', { name: '取消' }).click()

    // 扫码取书: a misread, a book outside the job, one scan, the refusal to finish, a typed code.
    await card(staff, '赵读者').getByRole('button', { name: '扫码取书' }).click()
    await poll(() => staff.url()).toContain('pages/gm/takeBook')
    await poll(() => marks(staff)).toEqual(['未识别', '未识别'])
    await shot(staff, 'takeBook-books')
    await scanTyped(staff, books[0].isbn.slice(0, 12), 'takeBook-typed-entry')
    await poll(() => visible(staff, '扫码有误，请重新扫码')).toBe(true)
    await scanTyped(staff, '9780000000002')
    await poll(() => visible(staff, '当前订单没有此书籍，请确认！')).toBe(true)
    await scanTyped(staff, books[0].isbn)
    await poll(() => marks(staff)).toContain('识别成功')
    expect(await marks(staff)).toContain('未识别')
    await top(staff).getByRole('button', { name: '全部完成' }).click()
    await poll(() => visible(staff, '还有图书没有领取,请扫码')).toBe(true)
    await shot(staff, 'takeBook-unfinished-dialog')
    await confirmDialog(staff, '确定')
    await typeIn(staff, books[1].isbn, 'takeBook-typed-dialog')
    await poll(() => marks(staff)).toEqual(['识别成功', '识别成功'])
    await shot(staff, 'takeBook-recognised')
    await top(staff).getByRole('button', { name: '全部完成' }).click()
    await poll(() => staff.url()).toContain('pages/success/p_success')
    expect(decodeURIComponent(staff.url())).toContain('hint=线上预约-配送中')
    await shot(staff, 'takeBook-success')

    // 配送中: the hand-over; the loan starts.
    await staff.goto('/#/pages/gm/onlineOrder')
    await openTab(staff, '配送中')
    await poll(() => card(staff, '赵读者').locator('.job-card__foot').getByRole('button').allTextContents()).toEqual(['配送完成', '联系客户'])
    await shot(staff, 'onlineOrder-delivering')
    await card(staff, '赵读者').getByRole('button', { name: '配送完成' }).click()
    await poll(() => visible(staff, '确定完成')).toBe(true)
    await shot(staff, 'onlineOrder-handover-dialog')
    await confirmDialog(staff, '确定完成')
    await poll(() => visible(staff, '配送确认成功')).toBe(true)
    await poll(() => top(staff).getByRole('tab', { name: '已配送' }).getAttribute('aria-selected')).toBe('true')
    await poll(() => card(staff, '赵读者').locator('.job-card__foot').getByRole('button').allTextContents()).toEqual(['联系客户'])
    await shot(staff, 'onlineOrder-delivered')

    // The reader sees the loan 借阅中, renews it, then books a pick-up from home.
    // One phone for the reader: it keeps the loan its order answer brought.
    const records = shop
    await records.goto('/#/pages/order/orderList')
    const borrowing = await record(records, '借阅中')
    expect(await borrowing.locator('.records__state').textContent()).toBe('借阅中')
    await shot(records, 'records-borrowing')
    await borrowing.getByRole('button', { name: '图书续期' }).click()
    await poll(() => records.url()).toContain('pages/order/orderDelayTime')
    await poll(() => top(records).locator('.order-book').count()).toBe(2)
    await shot(records, 'renew')
    await top(records).getByRole('button', { name: '续借' }).click()
    await records.getByRole('button', { name: '确定' }).click()
    await poll(() => top(records).locator('.success__title').textContent()).toBe('续借成功')

    const giving = shop
    await giving.goto('/#/pages/order/orderList')
    await (await record(giving, '借阅中')).getByRole('button', { name: '预约还书' }).click()
    await poll(() => giving.url()).toContain('pages/personal/giveBook')
    await poll(() => top(giving).locator('.address-block').textContent()).toContain('东城大道8号')
    await shot(giving, 'give')
    await top(giving).getByRole('button', { name: '我要还书' }).click()
    await poll(() => visible(giving, '是否确定要还书')).toBe(true)
    await giving.getByRole('button', { name: '确定' }).click()
    await poll(() => top(giving).locator('.success__title').textContent()).toBe('还书完成')

    // 预约还书: take the return job; 600 ms later the pager shows 已接单 with 扫码验收.
    await staff.goto('/#/pages/gm/giveBook')
    await poll(() => top(staff).getByRole('tab', { name: '预约还书' }).getAttribute('aria-selected')).toBe('true')
    await searchPhone(staff, reader.phone)
    await poll(() => card(staff, '赵读者').isVisible()).toBe(true)
    await shot(staff, 'giveBook-new')
    await card(staff, '赵读者').getByRole('button', { name: '接单配送' }).click()
    await confirmDialog(staff, '确定接单')
    await poll(() => top(staff).getByRole('tab', { name: '已接单' }).getAttribute('aria-selected')).toBe('true')
    await poll(() => card(staff, '赵读者').locator('.job-card__foot').getByRole('button').allTextContents()).toEqual(['扫码验收', '联系客户'])
    await shot(staff, 'giveBook-taken')

    // 扫码验收: one book handed back, the other not recognised and confirmed lost.
    await card(staff, '赵读者').getByRole('button', { name: '扫码验收' }).click()
    await poll(() => staff.url()).toContain('pages/gm/acceptance')
    await poll(() => marks(staff)).toEqual(['未识别', '未识别'])
    await scanTyped(staff, books[0].isbn)
    // The job lists its books in ISBN order.
    await poll(async () => (await marks(staff)).sort()).toEqual(['未识别', '识别成功'].sort())
    await shot(staff, 'acceptance-one-missing')
    await top(staff).getByRole('button', { name: '全部完成' }).click()
    await poll(() => visible(staff, '提交代表图书遗失,是否继续确认?')).toBe(true)
    await shot(staff, 'acceptance-loss-dialog')
    await confirmDialog(staff, '确定')
    await poll(() => staff.url()).toContain('pages/success/p_success')
    expect(decodeURIComponent(staff.url())).toContain('hint=首页-预约还书-已配送')

    // Checked in at the scan: the job is 已完成 and the loan settled.
    await staff.goto('/#/pages/gm/giveBook')
    await searchPhone(staff, reader.phone)
    // Checked in at the scan itself, the job never rests at 已取书.
    await openTab(staff, '已取书')
    await poll(() => pane(staff).getByText('哎呀~ 暂无内容哦').isVisible()).toBe(true)
    await shot(staff, 'giveBook-fetched-empty')
    await openTab(staff, '已完成')
    await poll(() => card(staff, '赵读者').isVisible()).toBe(true)
    await shot(staff, 'giveBook-done')

    // The reader's records, balance and notices: 100 − 44 (order) − 3 (renewal) + 40 − 40 (the lost book).
    const after = shop
    await after.goto('/#/pages/order/orderList')
    expect(await (await record(after, '已完成')).locator('.records__state').textContent()).toBe('已完成')
    expect(await balanceOf(reader)).toBe(53)
    await after.goto('/#/pages/personal/center')
    await poll(() => top(after).locator('.center__balance').textContent()).toBe('53.00 元')
    await shot(after, 'centre-settled')
    // The wallet's records name each movement of that money.
    for (const [route, rows] of [
      ['consumeList', ['借书保证金 40', '配送服务费 4', '图书续借 3', '图书遗失（保证金抵扣） 40']],
      ['rechargeList', ['支付宝充值 100', '保证金退还 40']],
    ] as const) {
      await after.goto(`/#/pages/personal/${route}`)
      const row = top(after).locator('.records__row')
      await poll(() => row.count()).toBe(rows.length)
      const shown = await row.evaluateAll((els) =>
        els.map((el) => `${el.querySelector('.records__title')?.textContent ?? ''} ${el.querySelector('.records__amount')?.textContent ?? ''}`),
      )
      expect(shown.sort()).toEqual([...rows].sort())
      await shot(after, `reader-settled-${route}`)
    }
    const notices = shop
    await notices.goto('/#/pages/notify/notifyList')
    const cells = top(notices).locator('.notify__cell')
    await poll(() => cells.count()).toBeGreaterThanOrEqual(9)
    await shot(notices, 'notifyList-settled')
    const titles = (await cells.allTextContents()).join('|')
    for (const title of ['还书完成', '图书已取回', '还书已接单', '还书预约已提交', '续借成功', '图书已送达', '图书配送中', '订单已接单', '借书订单已提交']) {
      expect(titles).toContain(title)
    }
    await cells.filter({ hasText: '还书完成' }).click()
    await poll(() => top(notices).locator('.message__content').textContent()).toContain(`遗失图书《${books[1].book_name}》扣除40元`)
    await shot(notices, 'reader-settled-notice')
  })

  it('refuses a reader on a staff screen with the server’s message, and shows staff their empty queues', async () => {
    const reader = await registerReader()
    const page = await readerApp(reader, '/')
    // Readers have no staff menu.
    await poll(() => page.getByRole('button', { name: '图书续借' }).isVisible()).toBe(true)
    expect(await page.getByRole('button', { name: '线上预约' }).count()).toBe(0)
    await shot(page, 'home-reader')
    await page.goto('/#/pages/gm/onlineOrder')
    await poll(() => page.locator('.tvl-modal').textContent()).toContain('仅工作人员可以操作')
    await shot(page, 'onlineOrder-reader-refused')
    expect(await visible(page, '数据加载中...')).toBe(true)

    const { page: staff } = await openApp()
    await signIn(staff, DEMO.staff.phone, DEMO.staff.password)
    for (const [entry, route] of [
      ['线上预约', 'onlineOrder'],
      ['预约还书', 'giveBook'],
    ]) {
      await staff.getByRole('button', { name: entry }).click()
      await poll(() => staff.url()).toContain(`pages/gm/${route}`)
      // A number no one has: every tab is empty.
      await searchPhone(staff, '13999999999')
      await poll(() => pane(staff).getByText('哎呀~ 暂无内容哦').isVisible()).toBe(true)
      await shot(staff, `${route}-empty`)
      // The title bar's back arrow leads to the home tab.
      await top(staff).getByRole('button', { name: '返回' }).click()
      await poll(() => staff.url()).toContain('pages/index/index')
    }
    await staff.goto('/#/pages/gm/takeBook?order_id=999999')
    await poll(() => staff.locator('.tvl-modal').textContent()).toContain('配送订单不存在')
    await staff.locator('.tvl-modal').getByRole('button', { name: '确定' }).click()
    expect(await top(staff).getByRole('button', { name: '全部完成' }).count()).toBe(0)
    await shot(staff, 'takeBook-empty')
  })
})
