/*
 * Drives the tab marks through real storage changes and a mocked message request, then reads the
 * result from the platform's `tabBadges` by tab position: 1 for the cart count, 2 for the dot. The
 * cart cases change the stored cart after the watcher has started and expect the count to follow.
 * The message cases store a user record first, because without one the unread question is never
 * sent.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { storage } from '@/platform'
import { resetPlatform } from '@/platform/testing'
import { tabBadges } from '@/platform/pages/tabBadges'

/**
 * Vitest lifts `vi.mock` above the imports, so the object its factory returns has to be created by
 * `vi.hoisted` to exist in time.
 */
const api = vi.hoisted(() => ({ message: vi.fn() }))
vi.mock('@/bookApi', () => ({ $api: api }))

const { $conf } = await import('@/conf')
const { add, CART_KEY, less, update } = await import('@/localStorage/bookCar')
const { loadUnread, stopTabBadges, watchTabBadges } = await import('./tabBadges')

const book = (isbn: string) => ({ [isbn]: { isbn, book_name: isbn } })
const envelope = (data: unknown) => ({ statusCode: 200, header: {}, data: { error_code: 200, message: 'ok', data } })

beforeEach(() => {
  localStorage.clear()
  api.message.mockReset()
  $conf.system.can_borrow_total = 5
})
afterEach(() => {
  // The watcher's handles live in the module, which these tests share. Left registered, they would
  // make the next `watchTabBadges` return early and keep reacting to later tests' storage changes.
  stopTabBadges()
  resetPlatform()
})

describe('tab bar marks', () => {
  it('counts the titles of the stored cart on 心愿书籍 through every kind of change', () => {
    add({ $conf }, book('A'))
    watchTabBadges()
    expect(tabBadges[1]).toEqual({ kind: 'text', text: '1', label: '1本' })
    add({ $conf }, book('B'))
    // Another copy of a title is no new title.
    add({ $conf }, book('B'))
    expect(tabBadges[1]).toMatchObject({ text: '2' })
    less(null, [{ isbn: 'A' } as never])
    expect(tabBadges[1]).toMatchObject({ text: '1' })
    // 120 is above 99, so the text is cut to "99+" while the label keeps the exact count.
    update(null, Array.from({ length: 120 }, (_, i) => ({ isbn: `X${i}`, order_num: 1 }) as never))
    expect(tabBadges[1]).toEqual({ kind: 'text', text: '99+', label: '120本' })
    // Signing out removes the cart key.
    storage.removeSync(CART_KEY)
    expect(tabBadges[1]).toBeUndefined()
  })

  it('follows a cart changed in another window of the app', () => {
    watchTabBadges()
    // A browser fires no `storage` event in the window that made the change, so the test
    // dispatches the one another window would cause.
    localStorage.setItem(CART_KEY, JSON.stringify({ ...book('A'), ...book('B') }))
    window.dispatchEvent(new StorageEvent('storage', { key: CART_KEY }))
    expect(tabBadges[1]).toMatchObject({ text: '2' })
  })

  it.each([
    ['an unread message', 1, { kind: 'dot', label: '有新消息' }],
    ['nothing unread', 0, undefined],
  ])('asks quietly at launch and shows the dot on 我的 for %s', async (_name, data, badge) => {
    localStorage.setItem('user_info', JSON.stringify({ name: '读者' }))
    api.message.mockResolvedValueOnce(envelope(data))
    await loadUnread()
    expect(api.message).toHaveBeenCalledWith('/message', 'get', true)
    expect(tabBadges[2]).toEqual(badge)
  })

  it('takes the dot away when the sign-in ends', async () => {
    localStorage.setItem('user_info', JSON.stringify({ name: '读者' }))
    api.message.mockResolvedValueOnce(envelope(1))
    watchTabBadges()
    await loadUnread()
    expect(tabBadges[2]).toMatchObject({ kind: 'dot' })
    // A change of the record keeps it; its removal takes it.
    storage.setSync('user_info', JSON.stringify({ name: '读者', balance: 3 }))
    expect(tabBadges[2]).toMatchObject({ kind: 'dot' })
    storage.removeSync('user_info')
    expect(tabBadges[2]).toBeUndefined()
  })

  it('asks again when the app comes back to the foreground', async () => {
    localStorage.setItem('user_info', JSON.stringify({ name: '读者' }))
    watchTabBadges()
    api.message.mockResolvedValueOnce(envelope(1))
    Object.defineProperty(document, 'visibilityState', { configurable: true, get: () => 'visible' })
    document.dispatchEvent(new Event('visibilitychange'))
    await vi.waitFor(() => expect(tabBadges[2]).toMatchObject({ kind: 'dot' }))
    // The single request comes from the return to the foreground: `watchTabBadges` reads the cart
    // at its start but asks nothing about messages.
    expect(api.message).toHaveBeenCalledTimes(1)
  })

  it('sends nothing and shows no dot when nobody is signed in', async () => {
    // With no user record the sign-in check rejects, and `loadUnread` clears the dot and returns
    // before reaching the request.
    await loadUnread()
    expect(api.message).not.toHaveBeenCalled()
    expect(tabBadges[2]).toBeUndefined()
  })
})
