// Account journeys, as a new reader lives them: registration with an identity photo, sign-out,
// sign-in by password and by SMS code, the way back after an expired sign-in, password recovery
// and change, the change of phone number, and the reading mode that search then uses.
import { readFileSync } from 'node:fs'
import { join } from 'node:path'
import { describe, expect, it } from 'vitest'
import type { Page, Response } from 'playwright-core'
import { baseUrl, DEMO, openApp, shot, smsCode, uniquePhone, type AppSession, topPage } from './harness'
import { root } from './stack'

/**
 * Read once when the module loads, so a missing image fails the whole suite at once and not
 * halfway through the registration.
 */
const PHOTO = readFileSync(join(root, 'app/src/static/image/IDbackground.png'))

/** What the journeys learn about the reader they registered. */
const reader = { phone: '', password: '', idCard: '' }

/** The page on top of the stack: the pages below stay mounted but hidden from assistive tech. */
const top = topPage
/** The screens wait for the server and for their own fixed delays (300, 600, 1500 ms). */
const poll = <T>(fn: () => T | Promise<T>) => expect.poll(fn, { timeout: 10_000 })
/**
 * Answers for this instant without waiting, which is why callers wrap it in poll. It looks at the
 * first exact match in the whole document, not just the top page, so an earlier hidden copy of the
 * same text would make it false.
 */
const visible = (page: Page, text: string) => page.getByText(text, { exact: true }).first().isVisible()

/**
 * Changes the hash inside the running app, so nothing is reloaded and memory state survives. It
 * resolves once the hash is set, not once the screen is drawn; callers must wait for something on
 * the new screen.
 */
function go(page: Page, path: string): Promise<void> {
  return page.evaluate((hash) => {
    window.location.hash = hash
  }, `#${path}`)
}

/** The clear ID number the server sends in a sign-in answer (the app must never keep it so). */
function watchIdCard(page: Page): void {
  // Has to be attached before the sign-in it should observe, since answers that came earlier are
  // not replayed. The handler runs beside the journey and fills reader.idCard when the body has
  // been read.
  page.on('response', async (res: Response) => {
    // The path must end in /login or /register, and the POST test leaves out a preflight to the
    // same address.
    if (!/\/(login|register)$/.test(new URL(res.url()).pathname) || res.request().method() !== 'POST') return
    // A body that cannot be read or parsed becomes null, so a stray answer cannot raise an
    // unhandled rejection in the listener.
    const body = (await res.json().catch(() => null)) as { data?: { user_info?: { id_card?: string } } } | null
    const id = body?.data?.user_info?.id_card
    if (id) reader.idCard = id
  })
}

/** Nothing the phone keeps or logs carries the ID number in clear or a password. */
async function expectNoSecrets(session: AppSession, passwords: string[]): Promise<void> {
  const stored = await session.page.evaluate(() => JSON.stringify(Object.entries(localStorage)))
  // Proves that the watcher caught a number before anything is searched for. With an empty idCard
  // the filter below would drop both number checks and the search would pass without testing them.
  expect(reader.idCard).toMatch(/^\d{17}[\dX]$/)
  // The first 14 characters are searched for too, which catches a copy with just its last four
  // masked. Strings under six characters are dropped because they could turn up by chance in
  // timestamps or ids.
  const secrets = [reader.idCard, reader.idCard.slice(0, 14), ...passwords].filter((s) => s.length >= 6)
  for (const secret of secrets) {
    expect(stored).not.toContain(secret)
    expect(session.consoleLines.filter((l) => l.includes(secret))).toEqual([])
  }
  const user = JSON.parse((await session.page.evaluate(() => localStorage.getItem('user_info'))) ?? '{}') as { id_card?: string; create_time?: number }
  // The stored number has to be 64 uppercase hex digits, a form the 18-character clear number
  // cannot match.
  expect(user.id_card).toMatch(/^[0-9A-F]{64}$/)
  expect(typeof user.create_time).toBe('number')
}

/**
 * Expects the login screen to be open or on its way, with its password form showing and the
 * consent not yet ticked: the click on the radio is part of each call.
 */
async function signInByPassword(page: Page, phone: string, password: string): Promise<void> {
  await poll(() => page.url()).toContain('pages/login/login')
  await top(page).getByPlaceholder('请输入手机号').fill(phone)
  await top(page).getByPlaceholder('请输入密码').fill(password)
  await top(page).getByRole('radio', { name: '同意隐私政策' }).click()
  await shot(page, 'login-filled-in')
  await top(page).getByRole('button', { name: '登录', exact: true }).click()
  await poll(() => visible(page, '登录成功')).toBe(true)
  // Waits until the app has left the login screen by itself. Returning at the success message
  // would let that delayed move land on top of the caller's next navigation.
  await poll(() => page.url()).not.toContain('pages/login/login')
  await shot(page, 'signed-in')
}

/**
 * Works from any screen of a signed-in session and ends on the home tab, so a caller that wants to
 * sign in again must first go to the login screen.
 */
async function signOut(page: Page): Promise<void> {
  await go(page, '/pages/personal/personSet')
  await poll(() => top(page).getByRole('button', { name: '退出登录' }).isVisible()).toBe(true)
  await shot(page, 'person-set')
  await top(page).getByRole('button', { name: '退出登录' }).click()
  await poll(() => visible(page, '退出登录成功')).toBe(true)
  await poll(() => page.url()).toContain('pages/index/index')
  await shot(page, 'home-signed-out')
  // Collects the keys that survived, so a failure names them instead of reporting a bare false.
  const left = await page.evaluate(() => ['user_token', 'user_info', 'loginTime', 'mode_txt', 'LOCALCAR'].filter((k) => localStorage.getItem(k) !== null))
  expect(left).toEqual([])
}

/** Asks for a code with the screen's code button and types it in from the server's outbox. */
async function typeCode(page: Page, phone: string): Promise<void> {
  // The phone field must already be filled in. The locator is looked up again at each use, so it
  // may be created before the button's label changes.
  const button = top(page).getByRole('button', { name: '获取验证码' })
  await button.click()
  // The countdown, such as 已发送(59s), shows that the server has answered; reading the outbox before
  // that could find no code or an older one.
  await poll(() => top(page).getByText(/已发送\(\d+s\)/).count()).toBeGreaterThan(0)
  await top(page).getByPlaceholder('请输入验证码').fill(await smsCode(phone))
}

// The journeys run in order and hand the account on through reader: the first registers it, and
// those that change the password or number write the new value back. Running a later one alone
// leaves it with an empty phone and password, except where it uses a demo account or a number of
// its own.
describe('account', () => {
  it('a new reader registers with an SMS code and an identity photo, lands signed in and enters the app', async () => {
    const session = await openApp({ path: '/#/pages/login/login' })
    const { page } = session
    watchIdCard(page)
    reader.phone = uniquePhone()

    await poll(() => top(page).getByText('账号注册', { exact: true }).isVisible()).toBe(true)
    await shot(page, 'login')
    await top(page).getByText('账号注册', { exact: true }).click()
    await poll(() => page.url()).toContain('pages/login/registerPwd')
    await top(page).getByPlaceholder('请输入手机号').fill(reader.phone)
    await typeCode(page, reader.phone)
    await shot(page, 'register-code-sent')
    // Submitted once without consent on purpose: the screen must refuse and stay, keeping the
    // phone and code, so the second submit needs nothing but the radio.
    await top(page).getByRole('button', { name: '提交' }).click()
    await poll(() => visible(page, '请先点击同意政策')).toBe(true)
    await top(page).getByRole('radio', { name: '同意隐私政策' }).click()
    await top(page).getByRole('button', { name: '提交' }).click()

    await poll(() => page.url()).toContain('pages/login/uploadID')
    // The register button is marked disabled until a photo is chosen; afterwards the attribute is
    // gone altogether, hence the null expected below.
    expect(await top(page).getByRole('button', { name: '注册' }).getAttribute('aria-disabled')).toBe('true')
    // The wait starts before the click that opens the chooser, because an event fired before
    // anyone listens is lost.
    const chooser = page.waitForEvent('filechooser')
    await top(page).getByRole('button', { name: '拍摄身份证' }).click()
    await (await chooser).setFiles({ name: 'id.png', mimeType: 'image/png', buffer: PHOTO })
    await poll(() => top(page).getByRole('button', { name: '注册' }).getAttribute('aria-disabled')).toBeNull()
    expect(await top(page).getByAltText('身份证人像面').getAttribute('src')).toMatch(/^blob:/)
    await shot(page, 'upload-id-chosen')
    await top(page).getByRole('button', { name: '注册' }).click()

    await poll(() => page.url()).toContain('pages/login/registerID?type=1')
    await poll(() => visible(page, '恭喜您,注册成功!')).toBe(true)
    await shot(page, 'registered')
    // The number is kept in verify_num while this result screen is open and must be gone once the
    // reader enters the app, which is checked after the click below.
    expect(await page.evaluate(() => localStorage.getItem('verify_num'))).toBe(reader.phone)
    expect(await page.evaluate(() => localStorage.getItem('user_token'))).toBeTruthy()
    // The first password is the eight-digit date of birth on the card.
    reader.password = reader.idCard.slice(6, 14)
    await expectNoSecrets(session, [reader.password])

    await top(page).getByRole('button', { name: '立即进入' }).click()
    await poll(() => page.url()).toContain('pages/index/index')
    expect(await page.evaluate(() => localStorage.getItem('verify_num'))).toBeNull()
    await shot(page, 'home-new-reader')
    // The text can occur more than once in the document; the last match is taken as the tab.
    await page.getByText('我的', { exact: true }).last().click()
    await poll(() => page.locator('.center__name').textContent()).toMatch(/\S/)
    await shot(page, 'centre-new-reader')
  })

  it('signs out, signs in by its first password, then by an SMS code', async () => {
    const session = await openApp({ path: '/#/pages/login/login' })
    const { page } = session
    watchIdCard(page)
    await signInByPassword(page, reader.phone, reader.password)
    await expectNoSecrets(session, [reader.password])
    await signOut(page)

    await go(page, '/pages/login/login')
    // Switches the login form from password to SMS code; the phone field is filled in after the
    // switch.
    await top(page).getByText('<<  短信登录  >>').click()
    await top(page).getByPlaceholder('请输入手机号').fill(reader.phone)
    await typeCode(page, reader.phone)
    await top(page).getByRole('radio', { name: '同意隐私政策' }).click()
    await top(page).getByRole('button', { name: '登录', exact: true }).click()
    await poll(() => visible(page, '登录成功')).toBe(true)
    await poll(() => page.url()).toContain('pages/index/index')
    expect(await page.evaluate(() => localStorage.getItem('user_token'))).toBeTruthy()
  })

  it('recovers a forgotten password and signs in with the new one', async () => {
    const session = await openApp({ path: '/#/pages/login/login' })
    const { page } = session
    watchIdCard(page)
    await poll(() => top(page).getByText('忘记密码?', { exact: true }).isVisible()).toBe(true)
    await shot(page, 'login')
    await top(page).getByText('忘记密码?', { exact: true }).click()
    // Recovery reuses the registration screen with type=2. In that mode there is no consent radio,
    // so the submit below goes through without one.
    await poll(() => page.url()).toContain('registerPwd?type=2')
    await poll(() => page.locator('h1', { hasText: '忘记密码' }).count()).toBeGreaterThan(0)
    expect(await top(page).getByRole('radio', { name: '同意隐私政策' }).count()).toBe(0)
    await top(page).getByPlaceholder('请输入手机号').fill(reader.phone)
    await typeCode(page, reader.phone)
    await shot(page, 'forgot-password-code-sent')
    await top(page).getByRole('button', { name: '提交' }).click()

    await poll(() => page.url()).toContain('pages/login/IDrevisePwd')
    // Five characters, one short of the minimum of six, so the screen must refuse it. Found_it1
    // below has nine, starts with a letter and uses the permitted underscore.
    await top(page).getByPlaceholder('请输入密码').fill('abc12')
    await top(page).getByRole('button', { name: '提交' }).click()
    await poll(() => visible(page, '请输入6-12位新密码。由字母或数字开头,只能包含字母，数字和._@')).toBe(true)
    await shot(page, 'new-password-refused')
    await top(page).getByRole('button', { name: '确定' }).click()
    reader.password = 'Found_it1'
    await top(page).getByPlaceholder('请输入密码').fill(reader.password)
    await top(page).getByRole('button', { name: '提交' }).click()
    await poll(() => visible(page, '密码修改成功')).toBe(true)
    // The number that tied the code check to this step must not outlive the password change.
    expect(await page.evaluate(() => localStorage.getItem('verify_num'))).toBeNull()

    await signInByPassword(page, reader.phone, reader.password)
    await expectNoSecrets(session, [reader.password])
  })

  it('changes the password and signs in with it', async () => {
    const session = await openApp({ path: '/#/pages/login/login' })
    const { page } = session
    watchIdCard(page)
    await signInByPassword(page, reader.phone, reader.password)
    await go(page, '/pages/personal/changPwd')
    await top(page).getByPlaceholder('请输入旧密码').fill(reader.password)
    // Entering the current password as the new one must be refused.
    await top(page).getByPlaceholder('请输入新密码').fill(reader.password)
    await top(page).getByRole('button', { name: '确定' }).click()
    await poll(() => visible(page, '新密码跟旧密码相同')).toBe(true)
    await shot(page, 'change-password-same')
    // Both the dialog and the form have a button named 确定, so each click is scoped to its
    // container; an unscoped locator would match two and fail.
    await top(page).locator('.pop-confirm').getByRole('button', { name: '确定' }).click()

    const changed = 'Changed.2'
    // Just the new password is typed again: the old one is still in its field after the refusal.
    await top(page).getByPlaceholder('请输入新密码').fill(changed)
    await top(page).locator('.chang-pwd__action').getByRole('button', { name: '确定' }).click()
    await poll(() => visible(page, '密码修改成功')).toBe(true)
    await poll(() => page.url()).toContain('pages/index/index')
    // The old password is kept aside to prove below that it no longer works, while reader already
    // carries the new one for the journeys that follow.
    const old = reader.password
    reader.password = changed
    await signOut(page)

    await go(page, '/pages/login/login')
    await top(page).getByPlaceholder('请输入手机号').fill(reader.phone)
    await top(page).getByPlaceholder('请输入密码').fill(old)
    await top(page).getByRole('radio', { name: '同意隐私政策' }).click()
    await top(page).getByRole('button', { name: '登录', exact: true }).click()
    await poll(() => visible(page, '手机号或密码不正确')).toBe(true)
    await top(page).locator('.pop-confirm').getByRole('button', { name: '确定' }).click()
    await top(page).getByPlaceholder('请输入密码').fill(changed)
    await top(page).getByRole('button', { name: '登录', exact: true }).click()
    await poll(() => visible(page, '登录成功')).toBe(true)
    // Both passwords were typed in this session, the refused one included, so neither may appear
    // in storage or the console.
    await expectNoSecrets(session, [old, changed])
  })

  it('changes the phone number in two steps and signs in with the new number', async () => {
    const session = await openApp({ path: '/#/pages/login/login' })
    const { page } = session
    watchIdCard(page)
    await signInByPassword(page, reader.phone, reader.password)
    await go(page, '/pages/personal/personSet')
    await poll(() => top(page).getByText(reader.phone).count()).toBe(1)
    await shot(page, 'person-set')
    await top(page).getByText('手机号', { exact: true }).click()
    await poll(() => page.url()).toContain('pages/personal/changePhone')

    // Step one proves control of the current number by a code sent to it; the same screen then
    // asks for the new number, and a second code goes there.
    await top(page).getByPlaceholder('请输入手机号').fill(reader.phone)
    await typeCode(page, reader.phone)
    await top(page).locator('.change-phone').getByRole('button', { name: '确定' }).click()
    await poll(() => visible(page, '新手机号')).toBe(true)
    await shot(page, 'change-phone-new-number')

    const newPhone = uniquePhone()
    await top(page).getByPlaceholder('请输入手机号').fill(newPhone)
    // Registered after the first code request and before the second, so it catches the one for the
    // new number. Its request header must be hex, that is, the payload does not travel in clear.
    const sms = page.waitForRequest((r) => r.url().endsWith('/sms'))
    await typeCode(page, newPhone)
    expect((await sms).headers().request).toMatch(/^[0-9A-F]+$/)
    await top(page).locator('.change-phone').getByRole('button', { name: '确定' }).click()
    await poll(() => visible(page, '修改成功')).toBe(true)
    await poll(() => page.url()).toContain('pages/personal/personSet')
    await poll(() => top(page).getByText(newPhone).count()).toBe(1)
    const stored = JSON.parse((await page.evaluate(() => localStorage.getItem('user_info'))) ?? '{}') as { phone_num?: string }
    // Compared as a string, because the stored value may be a number or a string.
    expect(String(stored.phone_num)).toBe(newPhone)
    // Written back as soon as the change is confirmed; the sign-in below and the later journeys
    // need the new number.
    reader.phone = newPhone

    await signOut(page)
    await go(page, '/pages/login/login')
    await signInByPassword(page, reader.phone, reader.password)
  })

  it('after five wrong passwords the login screen says how long to wait, once, and stays', async () => {
    const session = await openApp({ path: '/#/pages/login/login' })
    const { page } = session
    // A number of its own: the hold it earns must not touch the accounts other journeys use.
    const phone = uniquePhone()
    await top(page).getByPlaceholder('请输入手机号').fill(phone)
    await top(page).getByRole('radio', { name: '同意隐私政策' }).click()
    const dialog = top(page).locator('.pop-confirm')
    // Six tries: i = 0 to 4 get the wrong-password message, and i = 5 gets the hold. The pattern
    // accepts 30 or 29 seconds, since a second may pass before the answer is worked out.
    for (let i = 0; i < 6; i++) {
      await top(page).getByPlaceholder('请输入密码').fill(`wrong${i}x`)
      await top(page).getByRole('button', { name: '登录', exact: true }).click()
      await poll(() => dialog.isVisible()).toBe(true)
      const text = i < 5 ? /手机号或密码不正确/ : /尝试次数过多，请(30|29)秒后再试/
      await poll(() => dialog.textContent()).toMatch(text)
      // The request layer keeps this refusal silent: no second, system dialog over the screen's.
      expect(await page.locator('.tvl-mask').count()).toBe(0)
      if (i === 5) await shot(page, 'login-held-back')
      await dialog.getByRole('button', { name: '确定' }).click()
      // The dialog must be gone before the next try, or the next round would find this one still
      // open and read its old text.
      await poll(() => dialog.isVisible()).toBe(false)
    }
    expect(page.url()).toContain('pages/login/login')
    expect(await page.evaluate(() => localStorage.getItem('user_token'))).toBeNull()
  })

  it('an expired sign-in on the personal centre leads to login and back to the centre', async () => {
    const session = await openApp({
      path: '/#/pages/personal/center',
      storage: {
        user_token: 'expired-token',
        user_info: JSON.stringify({ name: '过期用户', phone_num: reader.phone, id_card: '', create_time: 1, balance: 0 }),
        loginTime: '1',
      },
    })
    const { page } = session
    // The seeded token is one the server does not know, so the centre opens with the stored name
    // and then asks for a new sign-in.
    await poll(() => top(page).locator('.pop-confirm').getByRole('button', { name: '登录' }).count()).toBe(1)
    await shot(page, 'centre-sign-in-expired')
    await top(page).locator('.pop-confirm').getByRole('button', { name: '登录' }).click()
    await poll(() => page.url()).toContain('JumpUrl=center')
    await signInByPassword(page, reader.phone, reader.password)
    // The relaunch hands the centre the login screen's whole query, JumpUrl included.
    await poll(() => page.url()).toContain('pages/personal/center?JumpUrl=center')
    // The seeded name disappearing shows that the new sign-in replaced the stale user_info, not
    // just the token.
    await poll(() => page.locator('.center__name').textContent()).not.toBe('过期用户')
  })

  it('an expired sign-in refused on a book’s page leads to login and back to the same book', async () => {
    const search = await fetch(`${baseUrl()}/search?${new URLSearchParams({ mode: '4', book_name: '小熊' })}`)
    // An answer without data becomes an empty list, so a search that finds nothing fails at the
    // check below and not with a type error.
    const [book] = ((await search.json()) as { data?: { isbn: string; book_name: string; stock?: number }[] }).data ?? []
    expect(book).toBeDefined()
    const { page } = await openApp({
      path: `/#/pages/bookLib/bookInfo?bar_code=${book.isbn}`,
      storage: {
        user_token: 'expired-token',
        user_info: JSON.stringify({ name: '过期用户', phone_num: reader.phone, id_card: '', create_time: 1, balance: 0 }),
      },
    })
    // The book's details load despite the expired token; the refusal comes at the wish-list
    // button, which needs an account.
    await poll(() => page.locator('.info__title').textContent()).toBe(book.book_name)
    await shot(page, 'book-details')
    await top(page).getByRole('button', { name: '加入心愿单' }).click()
    await top(page).getByRole('button', { name: '立即登录' }).click()
    // The book's own URL already holds bar_code: wait for the login screen first.
    await poll(() => page.url()).toContain('JumpUrl=bookInfo')
    expect(page.url()).toContain(`bar_code=${book.isbn}`)
    await signInByPassword(page, reader.phone, reader.password)
    await poll(() => page.url()).toContain(`pages/bookLib/bookInfo?JumpUrl=bookInfo&bar_code=${book.isbn}`)
    await poll(() => top(page).locator('.info__title').textContent()).toBe(book.book_name)
    // Relaunched alone, the book's back arrow leads to the home tab.
    await top(page).getByRole('button', { name: '返回' }).click()
    await poll(() => page.url()).toContain('pages/index/index')
    // The tab bar has to be back as well: the URL alone would not show that the home tab was drawn
    // with its navigation.
    await poll(() => page.locator('nav.tvl-tabbar').isVisible()).toBe(true)
    await shot(page, 'home-after-book')
  })

  it('keeps an unconfirmed reading-mode pick on the personal centre across showings until 确定', async () => {
    const { page } = await openApp({ path: '/#/pages/login/login' })
    await signInByPassword(page, DEMO.reader.phone, DEMO.reader.password)
    await go(page, '/pages/personal/center')
    const switcher = page.locator('.center__mode')
    await poll(() => switcher.textContent()).toMatch(/模式/)
    await shot(page, 'centre-reader')
    const before = (await switcher.textContent())?.trim()
    await switcher.click()
    await top(page).getByRole('button', { name: '青少年模式' }).click()
    // Closes the panel without confirming: the label on the centre must stay as it was, yet the
    // pick must still be marked when the panel opens again.
    await top(page).getByRole('button', { name: '关闭' }).click()
    const tabs = page.getByRole('navigation')
    // Leaving by the tab bar and coming back hides and shows the centre again, which is the moment
    // a pick held in memory could be lost.
    await tabs.getByText('快速借书').click()
    await poll(() => page.url()).toContain('pages/index/index')
    await tabs.getByText('我的').click()
    await poll(() => page.url()).toContain('pages/personal/center')
    expect((await switcher.textContent())?.trim()).toBe(before)
    await switcher.click()
    expect(await top(page).getByRole('button', { name: '青少年模式' }).getAttribute('aria-pressed')).toBe('true')
    await top(page).getByRole('button', { name: '确定' }).click()
    await poll(() => switcher.textContent()).toContain('青少年模式')
    expect(await page.evaluate(() => localStorage.getItem('mode_txt'))).toBe('青少年模式')
  })

  it('the code button sends one code request for quick taps, whatever the answer time', async () => {
    const { page } = await openApp({ path: '/#/pages/login/login' })
    let sent = 0
    // A slow answer: every tap within its flight and the second after must be ignored.
    await page.route('**/sms', async (route) => {
      // Counts the requests that leave the page. The route answers by itself, so no code is sent
      // and the server's limits play no part; end_time 60 starts the countdown.
      sent += 1
      await new Promise((r) => setTimeout(r, 1200))
      await route.fulfill({ contentType: 'application/json', body: JSON.stringify({ error_code: 200, message: 'ok', end_time: 60 }) })
    })
    await top(page).getByText('<<  短信登录  >>').click()
    await top(page).getByPlaceholder('请输入手机号').fill(uniquePhone())
    // The loading indicator covers the page while a request is out; the taps reach the button anyway.
    const button = page.locator('button.yzm')
    // Taps fall at about 0, 400, 800, 1200 and 1600 ms while the answer takes 1200 ms, so they
    // cover the flight of the request and the moment just after it.
    for (let i = 0; i < 5; i++) {
      await button.dispatchEvent('click')
      await page.waitForTimeout(400)
    }
    await poll(() => top(page).getByText(/已发送\(\d+s\)/).count()).toBeGreaterThan(0)
    await shot(page, 'login-by-code-sent')
    expect(sent).toBe(1)
  })

  it('switches the reading mode on the personal centre, and search uses it', async () => {
    const session = await openApp({ path: '/#/pages/login/login' })
    const { page } = session
    await signInByPassword(page, DEMO.reader.phone, DEMO.reader.password)
    await go(page, '/pages/personal/center')
    const switcher = page.locator('.center__mode')
    await poll(() => switcher.textContent()).toMatch(/模式/)
    await shot(page, 'centre-reader')
    await switcher.click()
    await top(page).getByRole('button', { name: '幼儿模式' }).click()
    await top(page).getByRole('button', { name: '确定' }).click()
    await poll(() => switcher.textContent()).toContain('幼儿模式')
    expect(await page.evaluate(() => localStorage.getItem('mode_txt'))).toBe('幼儿模式')

    await go(page, '/pages/search/search')
    const input = top(page).getByPlaceholder('请输入内容')
    await poll(() => input.isVisible()).toBe(true)
    // The wait is set up before Enter is pressed, and comparing the pathname alone lets it match
    // whatever the query holds.
    const search = page.waitForRequest((r) => new URL(r.url()).pathname === '/search')
    await input.fill('小熊')
    await input.press('Enter')
    // The mode picked on the centre must reach the server as mode=1 and show on the search
    // screen's own button, so both the request and the label are checked.
    expect(new URL((await search).url()).searchParams.get('mode')).toBe('1')
    expect(await top(page).locator('.book-mode-button__text').textContent()).toBe('幼儿模式')
    await shot(page, 'search-in-a-mode')
  })
})
