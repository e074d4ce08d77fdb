import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { reactive } from 'vue'
import { createConf } from '@/conf'
import { $storageApi } from '@/localStorage/storageApi'
import { decipher } from '@/tools/cipher'

const reg = vi.hoisted(() => ({
  $conf: {} as ReturnType<typeof createConf>,
  $routerApi: vi.fn(),
  loginPop: vi.fn(),
  $storageApi: {} as typeof import('@/localStorage/storageApi').$storageApi,
}))
const api = vi.hoisted(() => ({ receivingAddressList: vi.fn(), receivingAddress: vi.fn() }))
const plat = vi.hoisted(() => ({ navigateTo: vi.fn(), navigateBack: vi.fn(), showToast: vi.fn(), getCurrentPages: vi.fn(() => [] as { route: string }[]) }))
vi.mock('@/registry', () => ({ registry: reg }))
// Screens import the instances from their modules; these point them at the fakes above.
vi.mock('@/conf', async (original) => ({ ...(await original<typeof import('@/conf')>()), get $conf() { return reg.$conf } }))
vi.mock('@/router', async (original) => ({ ...(await original<typeof import('@/router')>()), get $routerApi() { return reg.$routerApi } }))
vi.mock('@/tools/pop', async (original) => ({ ...(await original<typeof import('@/tools/pop')>()), get loginPop() { return reg.loginPop } }))
vi.mock('@/bookApi', () => ({ $api: api }))
vi.mock('@/platform', async (original) => ({ ...(await original<typeof import('@/platform')>()), ...plat }))
vi.mock('@/device', () => ({ checkOpenGPS: vi.fn(() => Promise.resolve()) }))
reg.$conf = reactive(createConf())
reg.$storageApi = $storageApi

const { mountPage, answer, BAD_LIST_ANSWERS } = await import('@/testing/pageHarness')
const { default: List } = await import('./receivingAddressList.vue')
const { default: Form } = await import('./receivingAddress.vue')
const { storage } = await import('@/platform')

const address = (id: number, extra: Record<string, unknown> = {}) => ({
  receiving_id: id,
  consignee: `收件人${id}`,
  phone_num: '13800000009',
  street_chinese: '湖北省武汉市洪山区',
  street_code: '420111',
  address: `路${id}号`,
  is_default: 0,
  ...extra,
})
const books = JSON.stringify([{ isbn: '1', book_name: 'A&B', order_num: 1 }])
const orderQuery = { order_type: '1', order_list: books, backUrl: 'setOrder' }
const user = () => JSON.parse(String(storage.getSync('user_info'))) as Record<string, unknown>

async function openList(query: Record<string, string>, addresses: unknown[]) {
  api.receivingAddressList.mockResolvedValue(answer(addresses))
  const page = mountPage(List)
  page.hooks.call('load', query)
  page.hooks.call('show')
  await flushPromises()
  return page
}

async function openForm(query: Record<string, string>) {
  const page = mountPage(Form)
  page.hooks.call('load', query)
  page.hooks.call('ready')
  await flushPromises()
  await vi.dynamicImportSettled()
  await flushPromises()
  return page
}

const sent = () => {
  const [method, power] = api.receivingAddress.mock.calls.at(-1) as [string, { request: string; time: number }]
  return { method, record: decipher(power.time, power.request) as Record<string, unknown> }
}

beforeEach(() => {
  localStorage.clear()
  vi.clearAllMocks()
  storage.setSync('user_info', JSON.stringify({ name: '读者', receiving_id: 2 }))
  reg.$conf.system.max_addr_total = 5
})
afterEach(() => {
  vi.useRealTimers()
  document.body.innerHTML = ''
})

describe('address list', () => {
  it('marks the default of the user record, and offers 添加新地址 below the limit only', async () => {
    let { wrapper } = await openList(orderQuery, [address(1), address(2, { is_default: 1 }), address(3)])
    const rows = wrapper.findAll('.address-list__row')
    expect(rows.map((r) => r.find('[role="radio"]').attributes('aria-checked'))).toEqual(['false', 'true', 'false'])
    expect(rows[1].text()).toContain('默认')
    expect(rows[0].text()).not.toContain('默认')
    expect(wrapper.find('.address-list__add').exists()).toBe(true)
    wrapper.unmount()
    ;({ wrapper } = await openList(orderQuery, [1, 2, 3, 4, 5].map((id) => address(id))))
    expect(wrapper.find('.address-list__add').exists()).toBe(false)
  })

  it('without addresses shows the empty text', async () => {
    const { wrapper } = await openList({ navtoUrl: 'center' }, [])
    expect(wrapper.text()).toContain('哎呀~ 您还没有添加收货地址哦')
    expect(wrapper.find('.address-list__add').exists()).toBe(true)
  })

  it('pick mode: keeps the order under BOOKORDER and returns to it with the tapped address, escaped', async () => {
    const { wrapper } = await openList(orderQuery, [address(1), address(2)])
    expect(JSON.parse(String(storage.getSync('BOOKORDER')))).toEqual(orderQuery)
    await wrapper.findAll('.address-list__pick')[0].trigger('click')
    await flushPromises()
    const [kind, route, params] = reg.$routerApi.mock.calls[0] as [string, string, Record<string, unknown>]
    expect([kind, route, params.receiving_id]).toEqual(['redirectTo', 'setOrder', 1])
    expect(JSON.parse(decodeURIComponent(String(params.order_list)))).toEqual(JSON.parse(books))
  })

  it('pick mode from the screen below: that copy goes first, so the way back never leads to it', async () => {
    plat.getCurrentPages.mockReturnValue([{ route: 'pages/personal/giveBook' }, { route: 'pages/address/receivingAddressList' }])
    const { wrapper } = await openList({ backUrl: 'personGiveBook', order_type: '2' }, [address(1)])
    await wrapper.find('.address-list__pick').trigger('click')
    await flushPromises()
    expect(plat.navigateBack).toHaveBeenCalledWith({ delta: 1 })
    expect(reg.$routerApi).toHaveBeenCalledWith('redirectTo', 'personGiveBook', { backUrl: 'personGiveBook', order_type: '2', receiving_id: 1 })
    expect(plat.navigateBack.mock.invocationCallOrder[0]).toBeLessThan(reg.$routerApi.mock.invocationCallOrder[0])
  })

  it('pick mode after a detour: the form passes no order_type, the stored order stays and the back key returns to it', async () => {
    storage.setSync('BOOKORDER', JSON.stringify({ ...orderQuery, receiving_id: '2' }))
    const { hooks } = await openList({}, [address(2)])
    expect(JSON.parse(String(storage.getSync('BOOKORDER')))).toMatchObject({ receiving_id: '2' })
    expect(hooks.call('backPress', { from: 'backbutton' })).toBe(true)
    await flushPromises()
    expect(reg.$routerApi).toHaveBeenCalledWith('redirectTo', 'setOrder', expect.objectContaining({ order_type: '1', receiving_id: '2' }))
  })

  it('manage mode: a tap does nothing, leaving switches to the personal centre, the form opens for center', async () => {
    const { wrapper, hooks } = await openList({ navtoUrl: 'center' }, [address(1)])
    expect(storage.getSync('BOOKORDER')).toBeFalsy()
    expect(wrapper.find('[role="radio"]').exists()).toBe(false)
    await wrapper.find('.address-list__pick').trigger('click')
    await flushPromises()
    expect(reg.$routerApi).not.toHaveBeenCalled()
    await wrapper.find('.address-list__edit').trigger('click')
    const url = String(plat.navigateTo.mock.calls[0][0].url)
    expect(url).toMatch(/^\/pages\/address\/receivingAddress\?method=PUT&item=.+&navtoUrl=center$/)
    expect(JSON.parse(decodeURIComponent(url.split('item=')[1].split('&')[0]))).toMatchObject({ receiving_id: 1 })
    hooks.call('backPress', { from: 'backbutton' })
    await flushPromises()
    expect(reg.$routerApi).toHaveBeenCalledWith('switchTab', 'center')
  })

  it('a failed load goes to the sign-in prompt, which comes back to the list', async () => {
    api.receivingAddressList.mockRejectedValue({ error_code: 1008, message: '请先登录' })
    const page = mountPage(List)
    page.hooks.call('load', orderQuery)
    await flushPromises()
    expect(reg.loginPop).toHaveBeenCalledWith(expect.objectContaining({ JumpUrl: 'addressList', err: { error_code: 1008, message: '请先登录' } }))
  })

  it.each(BAD_LIST_ANSWERS)('a list answered with %s says so in place of the list; 点击重试 loads it again', async (_label, bad, text) => {
    api.receivingAddressList.mockImplementationOnce(bad).mockResolvedValueOnce(answer([address(1)]))
    const page = mountPage(List)
    page.hooks.call('load', orderQuery)
    await flushPromises()
    expect(page.wrapper.find('.load-failed').text()).toContain(text)
    expect(page.wrapper.text()).not.toContain('哎呀~ 您还没有添加收货地址哦')
    // Only a refusal carries server words for the sign-in prompt's dialog.
    expect(reg.loginPop).toHaveBeenCalledTimes(text === '服务器内部出错' ? 1 : 0)
    await page.wrapper.find('.load-failed__retry').trigger('click')
    await flushPromises()
    expect(page.wrapper.find('.load-failed').exists()).toBe(false)
    expect(page.wrapper.findAll('.address-list__row')).toHaveLength(1)
  })
})

describe('address form', () => {
  it('edit: presets the picker from the region text and, untouched, sends the district code; a non-default save sets receiving_id 0', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout'] })
    api.receivingAddress.mockResolvedValue(answer({ receiving_id: 2 }))
    const item = address(2, { street_chinese: '湖北省武汉市江夏区', street_code: '420100', is_default: 1, extra: 'kept' })
    const { wrapper } = await openForm({ method: 'PUT', item: encodeURIComponent(JSON.stringify(item)) })
    expect(wrapper.find('.address-form__value').text()).toBe('湖北省武汉市江夏区')
    expect(wrapper.find('.app-header').text()).toContain('删除')
    await wrapper.find('.address-form__switch').trigger('click')
    await wrapper.find('form').trigger('submit')
    await flushPromises()
    const { method, record } = sent()
    expect(method).toBe('PUT')
    expect(record).toMatchObject({ receiving_id: 2, street_code: '420115', street_chinese: '湖北省武汉市江夏区', is_default: 0, extra: 'kept' })
    expect(user().receiving_id).toBe(0)
    expect(plat.showToast).toHaveBeenCalledWith({ title: '保存成功', icon: 'none' })
    vi.advanceTimersByTime(1000)
    expect(plat.navigateTo).toHaveBeenCalledWith({ url: '/pages/address/receivingAddressList' })
  })

  it('add: the checker stops the save with a toast; a default address becomes the user record receiving_id', async () => {
    api.receivingAddress.mockResolvedValue(answer({ receiving_id: 41 }))
    const { wrapper } = await openForm({ method: 'POST', navtoUrl: 'center' })
    expect(wrapper.find('.app-header').text()).not.toContain('删除')
    await wrapper.find('input[placeholder="请输入姓名"]').setValue('张')
    await wrapper.find('form').trigger('submit')
    expect(plat.showToast).toHaveBeenCalledWith({ title: '请输入真实姓名', icon: 'none' })
    expect(api.receivingAddress).not.toHaveBeenCalled()

    await wrapper.find('input[placeholder="请输入姓名"]').setValue('张三')
    await wrapper.find('input[placeholder="请输入联系电话"]').setValue('13800000009')
    await wrapper.find('input[placeholder="请输入详细地址"]').setValue('东莞大道1号')
    await wrapper.find('.address-form__region').trigger('click')
    const option = (name: string) => wrapper.findAll('.region-picker__item').find((b) => b.text().startsWith(name))!
    await option('广东省').trigger('click')
    // A province alone sets the code, not the region text: the check still stops the save.
    await wrapper.find('form').trigger('submit')
    expect(plat.showToast).toHaveBeenLastCalledWith({ title: '请选择所在地区', icon: 'none' })
    await option('东莞市').trigger('click')
    expect(wrapper.find('.region-picker').exists()).toBe(false)
    expect(wrapper.find('.address-form__value').text()).toBe('广东省东莞市')
    await wrapper.find('.address-form__switch').trigger('click')
    await wrapper.find('form').trigger('submit')
    await flushPromises()
    expect(sent()).toEqual({
      method: 'POST',
      record: { consignee: '张三', phone_num: '13800000009', street_chinese: '广东省东莞市', street_code: '441900', address: '东莞大道1号', is_default: 1, addressInfo: '' },
    })
    expect(user().receiving_id).toBe(41)
  })

  it('the back key closes an open region sheet first; the sheet lies over the tab bar, which is never hidden', async () => {
    const { wrapper, hooks } = await openForm({ method: 'POST' })
    const { chrome } = await import('@/platform/pages/framework')
    await wrapper.find('.address-form__region').trigger('click')
    expect(wrapper.find('.region-picker').exists()).toBe(true)
    expect(hooks.call('backPress', { from: 'backbutton' })).toBe(true)
    await flushPromises()
    expect(wrapper.find('.region-picker').exists()).toBe(false)
    expect(chrome.tabBarHidden).toBe(false)
    expect(hooks.call('backPress', { from: 'backbutton' })).toBe(false)
  })

  it('delete: no confirmation, then back to the list below it', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout'] })
    plat.getCurrentPages.mockReturnValue([{ route: 'pages/address/receivingAddressList' }, { route: 'pages/address/receivingAddress' }])
    api.receivingAddress.mockResolvedValue(answer(null))
    const { wrapper } = await openForm({ method: 'PUT', item: JSON.stringify(address(3)) })
    await wrapper.find('.app-header__action').trigger('click')
    await flushPromises()
    expect(api.receivingAddress).toHaveBeenCalledWith('delete', { receivingid: 3 })
    expect(plat.showToast).toHaveBeenCalledWith({ title: '删除成功', icon: 'none' })
    vi.advanceTimersByTime(1000)
    expect(plat.navigateBack).toHaveBeenCalledWith({ delta: 1 })
    expect(user().receiving_id).toBe(2)
  })
})
