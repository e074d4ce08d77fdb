import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { $conf } from '@/conf'
import { setScanner } from '@/platform/device/scanner'

const reg = vi.hoisted(() => ({ $conf: {}, $routerApi: vi.fn() }))
const api = vi.hoisted(() => ({ getBookInfo: vi.fn(), appUpdate: vi.fn() }))
vi.mock('@/registry', () => ({ registry: reg }))
// Screens import the instances from their modules; these point them at the fakes above.
vi.mock('@/bookApi', () => ({ $api: api }))
vi.mock('@/router', async (original) => ({ ...(await original<typeof import('@/router')>()), $routerApi: reg.$routerApi }))
reg.$conf = $conf

const { mountPage, answer } = await import('@/testing/pageHarness')
const { default: ScanBook } = await import('./scanBook.vue')

const BOOKS: Record<string, { isbn: string; book_name: string; publisher: string; stock: number }> = {
  '9787000000001': { isbn: '9787000000001', book_name: '甲书', publisher: '社', stock: 3 },
  '9787000000002': { isbn: '9787000000002', book_name: '乙书', publisher: '社', stock: 1 },
  '9787000000009': { isbn: '9787000000009', book_name: '丙书', publisher: '社', stock: 0 },
}

async function open(loan: unknown = 0) {
  api.appUpdate.mockResolvedValue(answer({ config: { can_borrow_total: 3 }, user_info: { can_borrow: loan } }))
  const page = mountPage(ScanBook)
  page.hooks.call('show')
  await flushPromises()
  return page
}

const button = (name: string) => [...document.querySelectorAll<HTMLButtonElement>('button')].find((b) => b.textContent?.trim() === name)
const toastText = () => document.querySelector('.app-toast')?.textContent?.trim() ?? ''
const dialogText = () => document.querySelector('.pop-confirm__text')?.textContent ?? ''

async function type(code: string): Promise<void> {
  button('手动输入')?.click()
  await flushPromises()
  const input = document.querySelector<HTMLInputElement>('.pop-confirm__input')
  if (!input) throw new Error('no entry field')
  input.value = code
  input.dispatchEvent(new Event('input'))
  button('确定')?.click()
  await flushPromises()
}

beforeEach(() => {
  vi.clearAllMocks()
  api.getBookInfo.mockImplementation(({ isbns }: { isbns: string }) =>
    BOOKS[isbns] ? Promise.resolve(answer([BOOKS[isbns]])) : Promise.resolve(answer([])),
  )
})
afterEach(() => {
  setScanner(null)
  document.body.innerHTML = ''
})

describe('scan screen', () => {
  it('counts a repeat on its row, stops scanning at the collection limit, and starts again when a row goes', async () => {
    const { wrapper } = await open()
    expect(wrapper.text()).toContain('请扫码添加书籍')
    await type('9787000000001')
    await type('9787000000001')
    await type('9787000000002')
    expect(wrapper.findAll('.order-book__count').map((c) => c.text())).toEqual(['×2', '×1'])
    expect(button('扫码')?.getAttribute('aria-disabled')).toBe('true')
    // Typed entry stays open, so the limit can be passed that way.
    await type('9787000000002')
    expect(wrapper.findAll('.order-book__count').map((c) => c.text())).toEqual(['×2', '×2'])
    await wrapper.find('[aria-label="移除《甲书》"]').trigger('click')
    expect(wrapper.findAll('.order-book')).toHaveLength(1)
    expect(button('扫码')?.getAttribute('aria-disabled')).toBe('false')
  })

  it.each([
    ['a typed code of 12 characters', () => type('978700000000'), '输入有误，请重新扫码'],
    ['a scanned code of 8 characters', () => {
      setScanner(() => Promise.resolve({ result: '12345678', scanType: 'EAN_8' }))
      button('扫码')?.click()
      return flushPromises()
    }, '扫码有误，请重新扫码'],
  ])('%s never reaches the server', async (_name, act, text) => {
    await open()
    await act()
    expect(toastText()).toBe(text)
    expect(api.getBookInfo).not.toHaveBeenCalled()
  })

  it('a scanned book code is looked up and listed', async () => {
    const { wrapper } = await open()
    setScanner(() => Promise.resolve({ result: '9787000000002', scanType: 'EAN_13' }))
    button('扫码')?.click()
    await flushPromises()
    expect(api.getBookInfo).toHaveBeenCalledWith({ isbns: '9787000000002' })
    expect(wrapper.find('.order-book__title').text()).toBe('乙书')
  })

  it('a second tap on 扫码 while the scanner is open opens no second scan', async () => {
    await open()
    let finish: (read: { result: string; scanType: string }) => void = () => undefined
    const scanner = vi.fn(() => new Promise<{ result: string; scanType: string }>((resolve) => (finish = resolve)))
    setScanner(scanner)
    button('扫码')?.click()
    await flushPromises()
    button('扫码')?.click()
    await flushPromises()
    expect(scanner).toHaveBeenCalledOnce()
    finish({ result: '9787000000001', scanType: 'EAN_13' })
    await flushPromises()
    expect(api.getBookInfo).toHaveBeenCalledOnce()
  })

  it('refuses a book without copies in the stock dialog, and reads other failures as not found', async () => {
    const { wrapper } = await open()
    await type('9787000000009')
    expect(dialogText()).toBe('《丙书》不可借阅，当前可借阅库存为 0 本')
    expect(button('取消')).toBeUndefined()
    button('确定')?.click()
    await flushPromises()
    await type('9787000000005')
    expect(toastText()).toBe('书库没有找到此书')
    api.getBookInfo.mockRejectedValueOnce({ error_code: 1500, message: '服务器内部出错' })
    await type('9787000000001')
    expect(toastText()).toBe('书库没有找到此书')
    expect(wrapper.findAll('.order-book')).toHaveLength(0)
  })

  it('says the network failed rather than "not found" when the look-up is lost, and lists nothing', async () => {
    const { wrapper } = await open()
    api.getBookInfo.mockRejectedValueOnce(false)
    await type('9787000000001')
    expect(toastText()).toBe('网络连接失败，请检查您的网络设置')
    expect(wrapper.findAll('.order-book')).toHaveLength(0)
  })

  it('an expired sign-in offers to sign in and come back here', async () => {
    await open()
    api.getBookInfo.mockRejectedValueOnce({ error_code: 1008, message: '请先登录' })
    await type('9787000000001')
    expect(dialogText()).toBe('请先登录')
    button('登录')?.click()
    expect(reg.$routerApi).toHaveBeenCalledWith('redirectTo', 'login', { JumpUrl: 'scanBook' })
  })

  it('hands the rows to the order screen as an on-the-spot order, "&" written as %26', async () => {
    await open()
    button('借书')?.click()
    await flushPromises()
    expect(toastText()).toBe('当前没有添加书籍')
    BOOKS['9787000000001'].book_name = 'A&B'
    await type('9787000000001')
    button('借书')?.click()
    const [kind, route, params] = reg.$routerApi.mock.calls[0] as [string, string, { order_type: number; order_list: string }]
    expect([kind, route, params.order_type]).toEqual(['navigateTo', 'setOrder', 2])
    expect(params.order_list).toContain('A%26B')
    expect(JSON.parse(decodeURIComponent(params.order_list))[0]).toMatchObject({ isbn: '9787000000001', order_num: 1 })
    BOOKS['9787000000001'].book_name = '甲书'
  })

  it('with a loan open, shows the loan placeholder and keeps 借书 and 扫码 inert', async () => {
    const { wrapper } = await open(12)
    expect(wrapper.text()).toContain('抱歉~ 已有借阅订单,不能再扫码借书了')
    expect(button('借书')?.getAttribute('aria-disabled')).toBe('true')
    expect(button('扫码')?.getAttribute('aria-disabled')).toBe('true')
    button('借书')?.click()
    expect(reg.$routerApi).not.toHaveBeenCalled()
  })
})
