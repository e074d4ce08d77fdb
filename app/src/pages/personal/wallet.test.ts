import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'

const plat = vi.hoisted(() => ({ switchTab: vi.fn(), navigateTo: vi.fn() }))
vi.mock('@/platform', async (importOriginal) => ({ ...(await importOriginal<typeof import('@/platform')>()), ...plat }))
const svc = vi.hoisted(() => ({ server: 12.5, stored: 12.5 as unknown, createPayment: vi.fn(), init: vi.fn() }))
vi.mock('@/services/wallet', async (importOriginal) => ({
  ...(await importOriginal<typeof import('@/services/wallet')>()),
  storedBalance: () => svc.stored,
  fetchBalance: () => Promise.resolve({ ok: true, data: svc.server }),
  createPayment: svc.createPayment,
}))
vi.mock('@/payment', () => ({ init: svc.init }))

const { mountPage } = await import('@/testing/pageHarness')
type MountedPage = ReturnType<typeof mountPage>
const { default: Wallet } = await import('./wallet.vue')

async function open() {
  const page = mountPage(Wallet)
  page.hooks.call('load', {})
  page.hooks.call('show')
  await flushPromises()
  return page
}

beforeEach(() => {
  vi.useFakeTimers()
  svc.server = 12.5
  svc.stored = 12.5
  svc.createPayment.mockReset().mockResolvedValue({ ok: true, data: { orderInfo: { id: 't' } } })
  svc.init.mockReset().mockImplementation((_info: unknown, _method: string, done: () => void) => {
    done()
    return Promise.resolve(true)
  })
  plat.switchTab.mockReset().mockResolvedValue(undefined)
})
afterEach(() => {
  vi.useRealTimers()
  document.body.innerHTML = ''
})

describe('wallet screen', () => {
  it('shows the balance, the amounts of the configuration and the one method, chosen', async () => {
    const { wrapper } = await open()
    expect(wrapper.find('.wallet__balance').text()).toBe('￥12.50')
    expect(wrapper.findAll('.wallet__amount').map((c) => c.text())).toEqual(['6元', '18元', '68元', '88元', '108元', '168元'])
    expect(wrapper.find('.wallet__method-name').text()).toBe('支付宝')
    expect(wrapper.find('.wallet__radio').attributes('aria-checked')).toBe('true')
    await wrapper.findAll('.wallet__amount')[1].trigger('click')
    expect(wrapper.findAll('.wallet__tick')).toHaveLength(1)
    expect(wrapper.findAll('.wallet__amount')[1].attributes('aria-checked')).toBe('true')
  })

  it('asks for an amount before paying', async () => {
    const { wrapper } = await open()
    await wrapper.find('.wallet__pay').trigger('click')
    await flushPromises()
    expect(document.body.textContent).toContain('请选择充值金额')
    expect(svc.createPayment).not.toHaveBeenCalled()
  })

  it.each([
    ['the back key', (page: MountedPage) => expect(page.hooks.call('backPress', { from: 'backbutton' })).toBe(true)],
    ['the back arrow', (page: MountedPage) => page.wrapper.findComponent({ name: 'AppHeader' }).vm.$emit('appBack')],
  ])('polls after a payment while it stays, and %s stops it on the way to the centre tab', async (_way, leave) => {
    const page = await open()
    const { wrapper } = page
    await wrapper.findAll('.wallet__amount')[1].trigger('click')
    await wrapper.find('.wallet__pay').trigger('click')
    await flushPromises()
    expect(svc.createPayment).toHaveBeenCalledWith(18, '1')
    expect(vi.getTimerCount()).toBeGreaterThan(0)
    leave(page)
    expect(plat.switchTab).toHaveBeenCalledWith({ url: '/pages/personal/center' })
    svc.server = 30.5
    await vi.advanceTimersByTimeAsync(10_000)
    expect(wrapper.find('.wallet__balance').text()).toBe('￥12.50')
  })

  it('shows the polled balance once the server has credited it, also while a record screen covers the wallet', async () => {
    const { wrapper, hooks } = await open()
    await wrapper.findAll('.wallet__amount')[0].trigger('click')
    await wrapper.find('.wallet__pay').trigger('click')
    await flushPromises()
    hooks.call('hide')
    await vi.advanceTimersByTimeAsync(4000)
    svc.server = 18.5
    await vi.advanceTimersByTimeAsync(2000)
    expect(wrapper.find('.wallet__balance').text()).toBe('￥18.50')
  })
})
