import { afterEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'

const reg = vi.hoisted(() => ({ $routerApi: vi.fn() }))
vi.mock('@/registry', () => ({ registry: reg }))
// Screens import the instances from their modules; these point them at the fakes above.
vi.mock('@/router', async (original) => ({ ...(await original<typeof import('@/router')>()), get $routerApi() { return reg.$routerApi } }))

const { mountPage } = await import('@/testing/pageHarness')
const { default: Success } = await import('./p_success.vue')
const { SUCCESS } = await import('./successTexts')

async function open(query: Record<string, string>) {
  const page = mountPage(Success)
  page.hooks.call('load', query)
  await flushPromises()
  return page
}

afterEach(() => {
  vi.clearAllMocks()
  document.body.innerHTML = ''
})

describe('success screen', () => {
  it.each(Object.entries(SUCCESS))('%s: the title and where to find the result', async (_caller, texts) => {
    const { wrapper } = await open(texts)
    expect(wrapper.find('.success__title').text()).toBe(texts.title)
    expect(wrapper.find('.success__hint').text()).toBe(`您可在“${texts.hint}”中查看订单详情`)
  })

  it('without a hint shows only the picture, the title and 返回首页, which leads home', async () => {
    const { wrapper } = await open({ title: '还书完成' })
    expect(wrapper.find('.success__hint').exists()).toBe(false)
    expect(wrapper.find('img').exists()).toBe(true)
    await wrapper.find('.success__home').trigger('click')
    expect(reg.$routerApi).toHaveBeenCalledWith('switchTab', 'index')
  })

  it('the back key lands on the home tab instead of going back', async () => {
    const { hooks } = await open({ title: '续借成功', hint: '我的-借书记录' })
    expect(hooks.call('backPress', { from: 'backbutton' })).toBe(true)
    expect(reg.$routerApi).toHaveBeenCalledWith('switchTab', 'index')
  })
})
