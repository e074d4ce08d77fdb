// Borrowing journeys, as a new reader lives them: from the wish list to a delivery order, a
// detour through adding a first address, payment from the balance and the success screen; and
// the way to the wallet when the balance is too low; an order kept whole through the address list
// and a sign-in.
import { describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { openApp, shot, topPage } from './harness'
import { addAddress, balanceOf, call, lendableBooks, registerReader, signedInStorage, topUp, wish, type Reader } from './readers'

const top = topPage
/**
 * Fifteen seconds for a screen or the server to catch up. The result has to be awaited, or a
 * failing check would not stop the steps that follow it.
 */
const poll = <T>(fn: () => T | Promise<T>) => expect.poll(fn, { timeout: 15_000 })
/**
 * A snapshot of the first exact match, without any waiting of its own, which is why the checks
 * below pass it to poll.
 */
const visible = (page: Page, text: string) => page.getByText(text, { exact: true }).first().isVisible()

/** Starts signed in as the reader; the home page's version check brings the order limit, the cart sync the wish list. */
async function openCart(reader: Reader, titles: number): Promise<Page> {
  const { page } = await openApp({ storage: signedInStorage(reader) })
  // The stored cart is an object keyed by ISBN, so its key count is the number of titles. The key
  // may not exist before the sync has run, hence the fallback to an empty object.
  await poll(() => page.evaluate(() => Object.keys(JSON.parse(localStorage.getItem('LOCALCAR') || '{}')).length)).toBe(titles)
  await poll(() => page.locator('.new-book__cell').count()).toBeGreaterThan(0)
  await shot(page, 'home-reader')
  await page.getByRole('navigation').getByText('心愿书籍').click()
  // Waits until the rows are drawn, not just stored: orderAll lists the checkboxes once, without
  // waiting, and would miss a late row.
  await poll(() => top(page).locator('.car__row').count()).toBe(titles)
  await shot(page, 'wish-list')
  return page
}

/** Picks every row of the cart and opens the order screen. */
async function orderAll(page: Page): Promise<void> {
  // The list of checkboxes is taken once, before the first click, so the loop clicks as many boxes
  // as there were rows at that moment.
  for (const pick of await top(page).getByRole('checkbox').all()) await pick.click()
  await top(page).getByRole('button', { name: '预约借书' }).click()
  await poll(() => page.url()).toContain('pages/order/setOrder')
}

describe('borrowing', () => {
  it('wish list to a delivery order through a first address, paid from the balance', async () => {
    const reader = await registerReader()
    await topUp(reader, 100)
    const books = await lendableBooks(2)
    // Wished through the API before the app starts, so the titles reach the phone by way of the
    // launch sync that openCart waits for.
    await wish(reader, books.map((b) => b.isbn))
    const page = await openCart(reader, 2)
    await orderAll(page)

    const order = top(page)
    await poll(() => order.locator('.order-book').count()).toBe(2)
    // 40 deposit + 4 service fee = 44, for two titles. The next journey sees the same total for a
    // single one.
    await poll(() => order.locator('.set-order__amount').textContent()).toBe('¥44')
    expect(await order.locator('.set-order__line--sub').allTextContents()).toEqual(['保证金¥40', '服务费¥4'])
    await order.getByRole('button', { name: '下一步' }).click()
    // With no address the order must not be sent: the screen stays and asks for one, and nothing
    // has been charged yet.
    await poll(() => visible(page, '请选择收货地址')).toBe(true)
    await shot(page, 'order-no-address')

    // The detour: the empty list, the form, the region picker, back to the list.
    await order.getByRole('button', { name: /请选择您的收件地址/ }).click()
    await poll(() => page.url()).toContain('pages/address/receivingAddressList')
    await poll(() => visible(page, '哎呀~ 您还没有添加收货地址哦')).toBe(true)
    await shot(page, 'address-list-empty')
    await top(page).getByRole('button', { name: '添加新地址' }).click()
    // The route tells the form its mode: POST for a new address here, PUT when a saved one is
    // edited in the last journey.
    await poll(() => page.url()).toContain('pages/address/receivingAddress?method=POST')
    await shot(page, 'address-form-empty')
    // Resolved again at each use, so it means the form while that is the page on top; once saving
    // has led back to the list, it is no longer usable for the form.
    const form = top(page)
    await form.getByPlaceholder('请输入姓名').fill('王小读')
    await form.getByPlaceholder('请输入联系电话').fill('13900001111')
    await form.getByPlaceholder('请输入详细地址').fill('珞喻路1037号')
    await form.getByRole('button', { name: /所在地区/ }).click()
    const picker = page.getByRole('dialog', { name: '请选择所在地区' })
    await shot(page, 'region-provinces')
    // Order matters: the cities appear after a province is chosen and the districts after a city.
    // Each click waits for its option to show up.
    for (const name of ['湖北省', '武汉市']) await picker.getByRole('option', { name, exact: true }).click()
    await shot(page, 'region-districts')
    await picker.getByRole('option', { name: '洪山区', exact: true }).click()
    // Choosing the district completes the region, so the picker closes by itself without a
    // confirming button.
    await poll(() => picker.count()).toBe(0)
    expect(await form.locator('.address-form__value').textContent()).toBe('湖北省武汉市洪山区')
    // Marks the address as the default one; the 默认 label expected in its row below depends on this
    // switch.
    await form.getByRole('switch').click()
    await shot(page, 'address-form-filled')
    await form.getByRole('button', { name: '保存信息' }).click()
    await poll(() => visible(page, '保存成功')).toBe(true)
    // Saving leads back to the list by itself, where the new row has to appear without a reload.
    await poll(() => page.url()).toContain('pages/address/receivingAddressList')
    const row = top(page).locator('.address-list__row', { hasText: '珞喻路1037号' })
    await poll(() => row.count()).toBe(1)
    expect(await row.textContent()).toContain('默认')
    await shot(page, 'address-list-pick')
    // The list was opened from an order, so tapping the row picks the address and returns to it.
    // Opened from the personal centre, the same tap does nothing.
    await row.locator('.address-list__pick').click()

    // Back on the order screen with the same books and the new address.
    await poll(() => page.url()).toContain('pages/order/setOrder')
    const back = top(page)
    // The order screen shares its route with the one left earlier, so the chosen address is what
    // proves that the pick arrived.
    await poll(() => back.locator('.address-block').textContent()).toContain('珞喻路1037号')
    // The launch sync merges the wished titles in the order their records arrive.
    expect((await back.locator('.order-book__title').allTextContents()).sort()).toEqual(books.map((b) => b.book_name).sort())
    await shot(page, 'order-delivery')
    await back.getByRole('button', { name: '下一步' }).click()

    await poll(() => page.url()).toContain('pages/success/p_success')
    await poll(() => top(page).locator('.success__title').textContent()).toBe('订单提交成功')
    expect(await top(page).locator('.success__hint').textContent()).toBe('您可在“我的-借书记录”中查看订单详情')
    await shot(page, 'success')
    // 100 - 44 = 56: deposit and service fee both come out of the balance when the order is
    // placed.
    expect(await balanceOf(reader)).toBe(56)

    await top(page).getByRole('button', { name: '返回首页' }).click()
    await poll(() => page.url()).toContain('pages/index/index')
    await page.getByRole('navigation').getByText('心愿书籍').click()
    await poll(() => visible(page, '哎呀~ 暂无心愿书籍')).toBe(true)
    // The ordered titles leave the stored cart as well as the screen. What remains is an empty
    // object, not a missing key.
    expect(await page.evaluate(() => localStorage.getItem('LOCALCAR'))).toBe('{}')
  })

  it('with too little balance offers 去充值, which opens the wallet', async () => {
    const reader = await registerReader()
    // The address is given in advance, so the low balance is the one thing left to stop the order;
    // no top-up is made for this reader.
    await addAddress(reader)
    const [book] = await lendableBooks(1)
    await wish(reader, [book.isbn])
    const page = await openCart(reader, 1)
    await orderAll(page)
    // The saved address appears without a visit to the address list, so 下一步 gets past the address
    // check and on to the payment.
    await poll(() => top(page).locator('.address-block').textContent()).toContain('东城大道8号')
    await poll(() => top(page).locator('.set-order__amount').textContent()).toBe('¥44')
    await top(page).getByRole('button', { name: '下一步' }).click()
    await poll(() => visible(page, '余额不足')).toBe(true)
    await shot(page, 'order-low-balance')
    await page.getByRole('button', { name: '去充值' }).click()
    await poll(() => page.url()).toContain('pages/personal/wallet')
    await poll(() => top(page).getByRole('heading', { name: '选择充值金额' }).isVisible()).toBe(true)
    await shot(page, 'wallet-from-order')
    // The refused order must leave the wish list intact, so that the reader can top up and order
    // the same book afterwards.
    expect(await page.evaluate(() => localStorage.getItem('LOCALCAR'))).toContain(book.isbn)
  })

  it('keeps the order, a title with "&" included, through the address list and a sign-in on the way', async () => {
    const reader = await registerReader()
    await topUp(reader, 100)
    await addAddress(reader)
    // The first password is the eight-digit date of birth on the card.
    const password = String(reader.user_info.id_card).slice(6, 14)
    const books = await lendableBooks(2)
    await wish(reader, books.map((b) => b.isbn))
    // Starts the app without openCart, because the stored title has to be changed between the
    // launch sync and the opening of the wish list.
    const { page } = await openApp({ storage: signedInStorage(reader) })
    // The sync has to be finished before the cart is edited below: titles that arrived later could
    // overwrite the change, and the entry might not exist yet.
    await poll(() => page.evaluate(() => Object.keys(JSON.parse(localStorage.getItem('LOCALCAR') || '{}')).length)).toBe(2)
    await poll(() => page.locator('.new-book__cell').count()).toBeGreaterThan(0)
    await shot(page, 'home-reader')
    // A title with "&" (and "%") as the cart may hold one: it travels in the order's route parameters.
    const odd = `${books[0].book_name}&续 100%`
    // The function runs in the page and cannot see the test's variables, so the ISBN and the title
    // are handed over as arguments.
    await page.evaluate(([isbn, name]) => {
      const cart = JSON.parse(localStorage.getItem('LOCALCAR') || '{}') as Record<string, { book_name: string }>
      cart[isbn].book_name = name
      localStorage.setItem('LOCALCAR', JSON.stringify(cart))
    }, [books[0].isbn, odd])
    // Opened after the edit, so the wish list and then the order are built from the changed title.
    await page.getByRole('navigation').getByText('心愿书籍').click()
    await poll(() => top(page).locator('.car__row').count()).toBe(2)
    await shot(page, 'wish-list')
    await orderAll(page)
    // Sorted on both sides, because the order in which the sync stores the titles is not fixed.
    const titles = [odd, books[1].book_name].sort()
    // Looks up the top page anew at each call, so the same function reads the order before the
    // detour and again after it.
    const shownTitles = async () => (await top(page).locator('.order-book__title').allTextContents()).sort()
    await poll(shownTitles).toEqual(titles)
    await shot(page, 'order-odd-title')

    // The sign-in ends elsewhere; the address list asks for a new one and comes back to itself.
    await call('/login', { method: 'DELETE', token: reader.token })
    await top(page).locator('.address-block').click()
    await poll(() => page.url()).toContain('pages/address/receivingAddressList')
    // The page still holds the old token, so the refusal shows up when the list asks the server
    // for addresses; the prompt then offers a new sign-in.
    await poll(() => top(page).locator('.pop-confirm').getByRole('button', { name: '登录' }).isVisible()).toBe(true)
    await shot(page, 'address-list-sign-in-ended')
    await top(page).locator('.pop-confirm').getByRole('button', { name: '登录' }).click()
    await poll(() => page.url()).toContain('pages/login/login')
    await top(page).getByPlaceholder('请输入手机号').fill(reader.phone)
    await top(page).getByPlaceholder('请输入密码').fill(password)
    await top(page).getByRole('radio', { name: '同意隐私政策' }).click()
    await shot(page, 'login-filled-in')
    // Role names match by substring unless told otherwise; exact keeps buttons that merely contain
    // 登录 in their name out of the match.
    await top(page).getByRole('button', { name: '登录', exact: true }).click()
    // The sign-in returns to the list and not to the home page, so the order waiting behind it can
    // still receive its address.
    await poll(() => page.url()).toContain('pages/address/receivingAddressList')
    const row = top(page).locator('.address-list__row', { hasText: '东城大道8号' })
    await poll(() => row.count()).toBe(1)
    await row.locator('.address-list__pick').click()

    await poll(() => page.url()).toContain('pages/order/setOrder')
    // An unescaped "&" would cut the title short in the route and a bare "%" could break its
    // decoding. Both must survive the order screen, the list and the sign-in.
    await poll(shownTitles).toEqual(titles)
    await poll(() => top(page).locator('.address-block').textContent()).toContain('东城大道8号')
    await top(page).getByRole('button', { name: '下一步' }).click()
    await poll(() => page.url()).toContain('pages/success/p_success')
    await poll(() => top(page).locator('.success__title').textContent()).toBe('订单提交成功')
    await shot(page, 'success')
    // The token from registration was ended above, so balanceOf needs the one that the new sign-in
    // stored on the phone.
    reader.token = (await page.evaluate(() => localStorage.getItem('user_token'))) ?? ''
    // 100 - 44 = 56: the detour and the second sign-in must not charge the order twice.
    expect(await balanceOf(reader)).toBe(56)
  })

  it('the personal centre manages addresses: a city without districts, a tap that picks nothing, an edit, a delete, the way back to the centre', async () => {
    const reader = await registerReader()
    const { page } = await openApp({ storage: signedInStorage(reader) })
    await poll(() => page.locator('.new-book__cell').count()).toBeGreaterThan(0)
    await shot(page, 'home-reader')
    await page.getByRole('navigation').getByText('我的').click()
    await poll(() => top(page).getByText('收货地址', { exact: true }).isVisible()).toBe(true)
    await shot(page, 'centre-reader')
    await top(page).getByText('收货地址', { exact: true }).click()
    // This parameter marks the visit as coming from the centre. It travels on to the form and
    // decides what a tap on a row and the back button do.
    await poll(() => page.url()).toContain('receivingAddressList?navtoUrl=center')
    await poll(() => visible(page, '哎呀~ 您还没有添加收货地址哦')).toBe(true)
    await top(page).getByRole('button', { name: '添加新地址' }).click()
    await poll(() => page.url()).toContain('method=POST&navtoUrl=center')
    const form = top(page)
    await form.getByPlaceholder('请输入姓名').fill('钱管理')
    await form.getByPlaceholder('请输入联系电话').fill('13900003333')
    await form.getByPlaceholder('请输入详细地址').fill('鸿福路200号')
    await form.getByRole('button', { name: /所在地区/ }).click()
    const picker = page.getByRole('dialog', { name: '请选择所在地区' })
    await picker.getByRole('option', { name: '广东省', exact: true }).click()
    await picker.getByRole('option', { name: '东莞市', exact: true }).click()
    // This city has no districts, so the picker has to close after two choices instead of waiting
    // for a third.
    await poll(() => picker.count()).toBe(0)
    expect(await form.locator('.address-form__value').textContent()).toBe('广东省东莞市')
    await form.getByRole('button', { name: '保存信息' }).click()
    await poll(() => visible(page, '保存成功')).toBe(true)
    const row = top(page).locator('.address-list__row', { hasText: '鸿福路200号' })
    await poll(() => row.count()).toBe(1)
    // Without an order to serve there is nothing to select, so the rows carry no radio button
    // here.
    expect(await row.getByRole('radio').count()).toBe(0)
    await shot(page, 'address-list-manage')
    await row.locator('.address-list__pick').click()
    // Read at once, so it catches an immediate jump; the edit click that follows also needs this
    // row to be on screen still.
    expect(page.url()).toContain('receivingAddressList?navtoUrl=center')

    // Edited: the form opens with the saved record; a save keeps its region untouched.
    await row.getByRole('button', { name: '编辑钱管理的地址' }).click()
    await poll(() => page.url()).toContain('method=PUT')
    const edit = top(page)
    // The saved record may fill the form after the page has opened, so the old name is awaited
    // before it is overwritten; a late fill would undo the edit.
    await poll(() => edit.getByPlaceholder('请输入姓名').inputValue()).toBe('钱管理')
    expect(await edit.locator('.address-form__value').textContent()).toBe('广东省东莞市')
    await edit.getByPlaceholder('请输入姓名').fill('钱管家')
    await shot(page, 'address-form-edit')
    await edit.getByRole('button', { name: '保存信息' }).click()
    await poll(() => visible(page, '保存成功')).toBe(true)
    // Found by the new name, which proves that the edit was saved; a single match means that the
    // record was changed and not added a second time.
    const edited = top(page).locator('.address-list__row', { hasText: '钱管家' })
    await poll(() => edited.count()).toBe(1)
    // Region and street are joined without a gap, and both must be unchanged although only the
    // name was edited.
    expect(await edited.textContent()).toContain('广东省东莞市鸿福路200号')
    // Deleted: asked nothing, gone from the list.
    await edited.getByRole('button', { name: '编辑钱管家的地址' }).click()
    await poll(() => page.url()).toContain('method=PUT')
    await top(page).getByRole('button', { name: '删除' }).click()
    await poll(() => visible(page, '删除成功')).toBe(true)
    // It was the reader's one address, so the list has to fall back to its empty state.
    await poll(() => visible(page, '哎呀~ 您还没有添加收货地址哦')).toBe(true)
    await top(page).getByRole('button', { name: '返回' }).click()
    // The back button must lead to the centre, not to one of the forms that were opened along the
    // way.
    await poll(() => page.url()).toContain('pages/personal/center')
  })
})
