/*
 * Checks the pure button and text rules for loans with tables of inputs and expected strings,
 * needing no mocks or mounted page.
 */
import { describe, expect, it } from 'vitest'
import { BUTTON_TEXT, callText, feeRemark, recordButtons, renewalFooter } from './loanView'

describe('record buttons by state', () => {
  // The call button depends on the courier number alone and comes last: state 2 has no button of
  // its own yet gets it, while the two spaces in the state 6 row trim to nothing. NaN equals no
  // state, so that row stays empty.
  it.each([
    [4, '', ['预约还书', '图书续期']],
    [4, '13700001111', ['预约还书', '图书续期', '联系配送员']],
    [1, '', ['撤销订单']],
    [0, '', ['删除订单']],
    [8, '', ['删除订单']],
    [8, '13700001111', ['删除订单', '联系配送员']],
    [2, '13700001111', ['联系配送员']],
    [3, '', []],
    [5, '', []],
    [6, '  ', []],
    [NaN, '', []],
  ])('state %d, courier %j: %j', (state, phone_num, texts) => {
    expect(recordButtons({ state, phone_num }).map((b) => BUTTON_TEXT[b])).toEqual(texts)
  })

  it('asks before calling the courier with the number in quotes', () => {
    expect(callText('13700001111')).toBe('是否要拨打“13700001111”号码?')
  })
})

describe('renewal footer and remark', () => {
  // Both '0.00' and '' count as no overdue fee; other values are printed as received, without
  // rounding or padding.
  it.each([
    [{ total_amount: '3.3', overdue_fee: '0.3' }, '¥ 3.3', '(含逾期0.3元)'],
    [{ total_amount: '3', overdue_fee: '0' }, '¥ 3', ''],
    [{ total_amount: '3', overdue_fee: '0.00' }, '¥ 3', ''],
    [{ total_amount: '3', overdue_fee: '' }, '¥ 3', ''],
    [{ total_amount: '12.5', overdue_fee: '6' }, '¥ 12.5', '(含逾期6元)'],
  ])('%j', (detail, amount, overdue) => {
    expect(renewalFooter(detail)).toEqual({ amount, overdue })
  })

  it('states the daily fee, then the server remark', () => {
    expect(feeRemark({ borrow_price: '0.1', free_continue_day: '每次续借30天。' })).toBe('说明: 逾期费和续借费均为0.1元/天。每次续借30天。')
    expect(feeRemark({ borrow_price: '0.1', free_continue_day: '' })).toBe('说明: 逾期费和续借费均为0.1元/天。')
  })
})
