/*
 * Drives WalletRecordList through the page's show hook with faked consume and recharge requests.
 * It covers paging, the empty list, failed loads and a lapsed sign-in. Answers are queued per test
 * in the order the list will ask for them, and a small wrapper component fixes which kind of
 * record is shown.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { defineComponent, h } from 'vue'

const api = vi.hoisted(() => ({ consume: vi.fn(), recharge: vi.fn() }))
vi.mock('@/bookApi', () => ({ $api: api }))

const { mountPage, answer, BAD_LIST_ANSWERS } = await import('@/testing/pageHarness')
const { default: WalletRecordList } = await import('./WalletRecordList.vue')

/**
 * Ids run downward from the given start: 10 records from 30 are 30 to 21, and 2 from 20 are 20 and
 * 19, so the two pages join without a gap or a duplicate.
 */
const recharges = (n: number, from: number) => Array.from({ length: n }, (_, i) => ({ recharge_id: from - i, pay_type: '支付宝充值', paid_at: '2026-12-24 10:00', amount: 18 }))
const screen = (kind: 'consume' | 'recharge') => defineComponent({ render: () => h(WalletRecordList, { kind }) })

// Resetting also drops queued one-time answers, so one left over cannot be served to the next
// test.
beforeEach(() => Object.values(api).forEach((f) => f.mockReset()))
afterEach(() => {
  document.body.innerHTML = ''
})

describe('record screens', () => {
  it('load the first page on every show and the next one by the last id at the bottom, then mark the end', async () => {
    api.recharge.mockResolvedValueOnce(answer(recharges(10, 30))).mockResolvedValueOnce(answer(recharges(2, 20)))
    const { wrapper, hooks } = mountPage(screen('recharge'))
    hooks.call('show')
    await flushPromises()
    expect(api.recharge).toHaveBeenCalledWith({ recharge_id: '' }, false)
    expect(wrapper.findAll('.records__row')).toHaveLength(10)
    expect(wrapper.find('.records__row').text()).toContain('支付宝充值')
    // The event is emitted by hand, as the test DOM has no layout in which to scroll to the
    // bottom.
    wrapper.findComponent({ name: 'LoadRefresh' }).vm.$emit('loadMore')
    await flushPromises()
    // 21 is the id of the last of the ten rows, and it serves as the cursor for the next page.
    expect(api.recharge).toHaveBeenLastCalledWith({ recharge_id: 21 }, true)
    expect(wrapper.findAll('.records__row')).toHaveLength(12)
    expect(wrapper.find('.load-refresh__footer').text()).toBe('没有更多了')

    // Showing the screen again starts over: the 3 new records replace the 12 rows instead of being
    // added to them.
    api.recharge.mockResolvedValueOnce(answer(recharges(3, 40)))
    hooks.call('show')
    await flushPromises()
    expect(wrapper.findAll('.records__row')).toHaveLength(3)
  })

  it('show the placeholder when there is nothing', async () => {
    api.consume.mockResolvedValueOnce(answer([]))
    const { wrapper, hooks } = mountPage(screen('consume'))
    hooks.call('show')
    await flushPromises()
    expect(wrapper.text()).toContain('哎呀~ 暂无内容哦')
  })

  it.each(BAD_LIST_ANSWERS)('say what went wrong with %s instead of "nothing here"; 点击重试 asks again', async (_label, bad, text) => {
    // The bad answer is used up by the first load, so the retry receives the single record.
    api.consume.mockImplementationOnce(bad).mockResolvedValueOnce(answer([{ consume_id: 1, title: '配送服务费', create_at: '2026-12-24 10:00', amount: 5 }]))
    const { wrapper, hooks } = mountPage(screen('consume'))
    hooks.call('show')
    await flushPromises()
    expect(wrapper.find('.load-failed').text()).toContain(text)
    expect(wrapper.text()).not.toContain('哎呀~ 暂无内容哦')
    await wrapper.find('.load-failed__retry').trigger('click')
    await flushPromises()
    expect(wrapper.findAll('.records__row')).toHaveLength(1)
  })

  it('offer the login screen for a lapsed sign-in, coming back to the same list', async () => {
    // The rejection must show in two places: in the list's own failure block and in a dialog that
    // has a login button.
    api.recharge.mockRejectedValueOnce({ error_code: 1008, message: '请先登录' })
    const { wrapper, hooks } = mountPage(screen('recharge'))
    hooks.call('show')
    await flushPromises()
    expect(wrapper.find('.load-failed').text()).toContain('请先登录')
    expect(document.querySelector('.pop-confirm__text')?.textContent).toBe('请先登录')
    expect([...document.querySelectorAll('.pop-confirm button')].map((b) => b.textContent?.trim())).toContain('登录')
  })
})
