import { afterEach, describe, expect, it, vi } from 'vitest'
import { mount } from '@vue/test-utils'

const reg = vi.hoisted(() => ({
  $conf: { bookImg: '../../static/book/defaultBook_url.png' },
  $routerApi: vi.fn(),
  $vrnSqlite: { insertNewBook: vi.fn() },
}))
vi.mock('@/registry', () => ({ registry: reg }))
// Screens import the instances from their modules; these point them at the fakes above.
vi.mock('@/conf', async (original) => ({ ...(await original<typeof import('@/conf')>()), get $conf() { return reg.$conf } }))
vi.mock('@/router', async (original) => ({ ...(await original<typeof import('@/router')>()), get $routerApi() { return reg.$routerApi } }))
vi.mock('@/sqlite', async (original) => ({ ...(await original<typeof import('@/sqlite')>()), get $vrnSqlite() { return reg.$vrnSqlite } }))

const { default: BookNewBook } = await import('./BookNewBook.vue')
const { default: BookRow } = await import('./BookRow.vue')
const { default: BookIndexMenu } = await import('./BookIndexMenu.vue')

afterEach(() => {
  vi.useRealTimers()
  reg.$routerApi.mockReset()
})

describe('new-book grid', () => {
  it('holds titles past 8 and authors past 10 characters to one line, and falls back to the default cover', async () => {
    const w = mount(BookNewBook)
    w.vm.showNewBook([
      { isbn: '1', book_name: '一二三四五六七八九', author: '一二三四五六七八九十', picture_url: 'http://x/c.png' },
      { isbn: '2', book_name: '一二三四五六七八', author: '一二三四五六七八九十一', picture_url: '' },
    ])
    await w.vm.$nextTick()
    const cells = w.findAll('.new-book__cell')
    expect(cells.map((c) => c.find('.new-book__title').classes().includes('is-clamped'))).toEqual([true, false])
    expect(cells.map((c) => c.find('.new-book__author').classes().includes('is-clamped'))).toEqual([false, true])
    expect(cells[1].find('img').attributes('src')).toContain('defaultBook_url')
    expect(cells[1].find('.new-book__frame').classes()).toContain('is-default')

    await cells[0].find('img').trigger('error')
    expect(cells[0].find('img').attributes('src')).toContain('defaultBook_url')
    expect(cells[0].find('.new-book__frame').classes()).toContain('is-default')

    await cells[0].find('button').trigger('click')
    expect(reg.$routerApi).toHaveBeenCalledWith('navigateTo', 'bookInfo', { bar_code: '1' })
  })
})

describe('book row', () => {
  const book = { isbn: '9', book_name: 'T', author: '', publisher: 'P', picture_url: 'http://x/c.png', stock: 0 }

  it.each([
    ['search', 'defaultBook_url', false, '作者: 不详'],
    ['category', 'defaultBook_url', true, '作者: 不详'],
    ['hot', 'http://x/c.png', false, ''],
  ] as const)('%s: a failing cover becomes %s (default frame %s), author %j', async (variant, src, frame, author) => {
    const w = mount(BookRow, { props: { book, variant } })
    await w.find('img').trigger('error')
    expect(w.find('img').attributes('src')).toContain(src)
    expect(w.find('.book-row__frame').classes().includes('is-default')).toBe(frame)
    expect(w.findAll('.book-row__line')[0].text()).toBe(author)
    expect(w.find('.book-row__stock').text()).toBe('无可预约图书')
  })
})

describe('index menu', () => {
  it('marks the entries shown one after another, 300 ms apart, the first at once', () => {
    vi.useFakeTimers()
    const menuData = [
      { path: 'bookCate', img: 'lib.png', text: '图书资源库' },
      { path: 'orderDelayTime', img: 'renewLoan.png', text: '图书续借' },
      { path: 'personGiveBook', img: 'returnBook.png', text: '我要还书' },
    ]
    const w = mount(BookIndexMenu, { props: { menuData } })
    const growing = () => w.findAll('.index-menu__icon').map((i) => i.classes().includes('is-growing'))
    expect(growing()).toEqual([false, true, true])
    vi.advanceTimersByTime(300)
    return w.vm.$nextTick().then(async () => {
      expect(growing()).toEqual([false, false, true])
      vi.advanceTimersByTime(300)
      await w.vm.$nextTick()
      expect(growing()).toEqual([false, false, false])
      expect(menuData.every((e) => !('state' in e))).toBe(true)
      await w.findAll('.index-menu__text')[1].trigger('click')
      expect(reg.$routerApi).toHaveBeenCalledWith('navigateTo', 'orderDelayTime')
    })
  })

  it('draws the icons of its sheet from it and any other icon by its own picture', () => {
    const menuData = [
      { path: 'bookCate', img: 'lib.png', text: '图书资源库' },
      { path: 'giveBook', img: 'distribution.png', text: '预约还书' },
      { path: 'other', img: 'no-such-icon.png', text: '其他' },
    ]
    const icons = mount(BookIndexMenu, { props: { menuData } }).findAll('.index-menu__icon')
    const style = (i: number) => (icons[i].element as HTMLElement).style
    expect([0, 1].map((i) => `${style(i).backgroundImage} ${style(i).backgroundPosition}`)).toEqual([
      expect.stringMatching(/sprite\/indexMenu\.png.* 0% 0%$/),
      expect.stringMatching(/sprite\/indexMenu\.png.* 100% 0%$/),
    ])
    expect(style(2).backgroundImage).not.toContain('sprite')
    expect(style(2).backgroundSize).toBe('100% 100%')
  })
})

describe('banner', () => {
  it('turns by a swipe either way past a fifth of its width, and not by a tap', async () => {
    const { default: BookBanner } = await import('./BookBanner.vue')
    const w = mount(BookBanner, { props: { list: ['a.png', 'b.png', 'c.png'] }, attachTo: document.body })
    await w.vm.$nextTick()
    const frame = w.find('.book-banner')
    const on = () => w.findAll('.book-banner__dot').findIndex((d) => d.classes('is-on'))
    Object.defineProperty(frame.element, 'clientWidth', { value: 300 })
    const swipe = async (from: number, to: number) => {
      await frame.trigger('touchstart', { touches: [{ clientX: from, clientY: 0 }] })
      await frame.trigger('touchmove', { touches: [{ clientX: to, clientY: 0 }] })
      await frame.trigger('touchend', { touches: [], changedTouches: [{ clientX: to, clientY: 0 }] })
    }
    await swipe(250, 100)
    expect(on()).toBe(1)
    await swipe(100, 80)
    expect(on()).toBe(1)
    await swipe(50, 200)
    expect(on()).toBe(0)
    w.unmount()
  })

  it('asks for the first picture at once and for the others once the first frame is drawn', async () => {
    vi.useFakeTimers()
    const { default: BookBanner } = await import('./BookBanner.vue')
    const w = mount(BookBanner, { props: { list: ['a.png', 'b.png', 'c.png'] } })
    const sources = () => w.findAll('.book-banner__pic').map((i) => i.attributes('src') ?? null)
    expect(sources()).toEqual(['a.png', null, null, null])
    await vi.runOnlyPendingTimersAsync()
    await vi.runOnlyPendingTimersAsync()
    expect(sources()).toEqual(['a.png', 'b.png', 'c.png', 'a.png'])
    w.unmount()
    vi.useRealTimers()
  })
})
