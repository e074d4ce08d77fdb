import { describe, expect, it } from 'vitest'
import { fenToYuan, isbnMap, orderRefusal, orderRequest, orderTotal, orderTypeOf } from './orders'
import { refusalOf } from './outcome'

describe('ISBN map', () => {
  it.each([
    ['one entry per title', [{ isbn: 'A', order_num: 2 }, { isbn: 'B', order_num: 1 }], { A: 2, B: 1 }],
    ['a repeated ISBN keeps the later count', [{ isbn: 'A', order_num: 3 }, { isbn: 'B', order_num: 1 }, { isbn: 'A', order_num: 1 }], { A: 1, B: 1 }],
    ['counts as text, missing or malformed read as whole copies', [{ isbn: 'A', order_num: '2' }, { isbn: 'B' }, { isbn: 'C', order_num: 'x' }], { A: 2, B: 1, C: 1 }],
    ['entries without an ISBN, and non-records, are left out', [{ order_num: 2 }, null, 'A', { isbn: '', order_num: 1 }], {}],
  ])('%s', (_name, list, map) => {
    expect(isbnMap(list)).toEqual(map)
  })

})

describe('order totals, fen to yuan', () => {
  it.each([
    // [order type, deposit fen, fee fen, total yuan]
    [1, 4000, 400, 44],
    [2, 4000, 400, 40],
    [1, 1234, 1, 12.35],
    [1, 0, 400, 4],
    [2, 0, 0, 0],
    [1, 3333, 3333, 66.66],
  ] as const)('type %i, %i + %i fen: ¥%d', (type, deposit, fee, total) => {
    expect(orderTotal(type, fenToYuan(deposit), fenToYuan(fee))).toBe(total)
  })

  it.each([
    [4000, 40],
    ['400', 4],
    [undefined, 0],
    ['', 0],
    ['abc', 0],
    [null, 0],
  ])('%j fen shows %d yuan', (fen, yuan) => {
    expect(fenToYuan(fen)).toBe(yuan)
  })
})

describe('order request', () => {
  it('sends the type as it came and the address only for home delivery', () => {
    expect(orderRequest({ A: 1 }, '1', 7)).toEqual({ isbns: { A: 1 }, order_type: '1', receiving_id: 7 })
    expect(orderRequest({ A: 1 }, '2', 7)).toEqual({ isbns: { A: 1 }, order_type: '2' })
    expect([orderTypeOf('1'), orderTypeOf(2), orderTypeOf('3'), orderTypeOf(undefined)]).toEqual([1, 2, null, null])
  })
})

describe('refusal table', () => {
  it.each([
    [{ error_code: 2013, message: '余额不足' }, { kind: 'lowBalance' }],
    [{ error_code: '2015', message: '《书》库存不足，请稍后再试' }, { kind: 'refused', message: '《书》库存不足，请稍后再试' }],
    [{ error_code: 2002, message: 'x' }, { kind: 'other' }],
    [false, { kind: 'other' }],
  ])('%j', (err, refusal) => {
    expect(orderRefusal(refusalOf(err))).toEqual(refusal)
  })

  it('1008 keeps the refusal for the sign-in prompt', () => {
    const err = { error_code: 1008, message: '请先登录' }
    expect(orderRefusal(refusalOf(err))).toEqual({ kind: 'signIn', refusal: { kind: 'refused', code: 1008, message: '请先登录', reason: err } })
  })
})
