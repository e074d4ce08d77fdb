// The network is up but the lending server is not: the installed app still opens, the home page
// shows the books of the offline cache, a list says what went wrong with 点击重试, and once the
// server is back the retry brings the content.
import { afterEach, describe, expect, it } from 'vitest'
import { expectAccessible } from './axe'
import { installed, openApp, shot } from './harness'
import { startStack, type Stack } from './stack'

const poll = <T>(fn: () => T | Promise<T>) => expect.poll(fn, { timeout: 15_000 })

let stack: Stack | null = null
afterEach(async () => {
  await stack?.stop()
  stack = null
})

describe('server unreachable', () => {
  it('home from the offline cache, search says so with 点击重试, and the retry finds books once the server is back', async () => {
    stack = await startStack('development', 'e2e-unreachable')
    const port = Number(new URL(stack.baseUrl).port)
    const { page } = await openApp({ server: stack.baseUrl })
    const title = page.locator('.new-book__cell .new-book__title').first()
    await poll(() => title.count()).toBe(1)
    const firstTitle = await title.textContent()
    await installed(page)

    await stack.stop()
    stack = null
    // Offline, the load event of a reload can wait on requests that never settle; the page itself is what counts.
    await page.reload({ waitUntil: 'commit' })
    await poll(() => title.textContent()).toBe(firstTitle)
    await shot(page, 'home-server-unreachable')

    await page.getByText('搜索书籍名称').click()
    const input = page.getByPlaceholder('请输入内容')
    await poll(() => input.isVisible()).toBe(true)
    await input.fill('小熊')
    await input.press('Enter')
    const retry = page.getByRole('button', { name: '点击重试' })
    await poll(() => retry.isVisible()).toBe(true)
    await expectAccessible(page, 'search, server unreachable')
    await shot(page, 'search-server-unreachable')

    stack = await startStack('development', 'e2e-unreachable', { port })
    await retry.click()
    await poll(() => page.locator('.book-row').count()).toBeGreaterThan(0)
    expect(await retry.count()).toBe(0)
  })
})
