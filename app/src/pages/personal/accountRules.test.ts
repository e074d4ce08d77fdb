/*
 * Checks account rules by literal input and output, without mounting a screen: ID masking, the
 * keys sign-out deletes, and the withdrawal form's amount and request.
 */
import { describe, expect, it } from 'vitest'
import { maskId } from './maskId'
import { clearSignIn, SIGN_OUT_KEYS } from '@/services/account'
import { parseAmount, withdrawalFields, withdrawalRequest } from './withdrawal'

describe('masked ID number', () => {
  // Stars cover characters 7 to 14 in both lengths, so 18 digits leave four visible at the end and
  // 15 leave one.
  it.each([
    ['110101201001011234', '110101********1234'],
    ['110101100101123', '110101********3'],
    ['', ''],
    [null, ''],
  ])('%s → %s', (id, masked) => expect(maskId(id)).toBe(masked))
})

describe('sign-out', () => {
  it('removes the sign-in keys, the reading mode and the cart, and nothing else', () => {
    const store = new Map(['user_token', 'user_info', 'loginTime', 'mode_txt', 'LOCALCAR', 'SEAHIS', 'verify_num'].map((k) => [k, 'x']))
    clearSignIn({ removeSync: (k) => void store.delete(k) })
    expect([...store.keys()]).toEqual(['SEAHIS', 'verify_num'])
    // Deleting a key the map lacks goes unnoticed above, so the count catches an extra one.
    expect(SIGN_OUT_KEYS).toHaveLength(5)
  })
})

describe('withdrawal', () => {
  // The exponent is not read: 1e400 as a number would be Infinity, which JSON writes as null.
  it.each([
    ['10元', 10],
    ['12.5', 12.5],
    [' 3.', 3],
    ['.5', 0.5],
    ['abc10', null],
    ['元10', null],
    ['', null],
    ['1e400', 1],
  ])('amount %j is sent as %j', (text, amount) => expect(parseAmount(text)).toBe(amount))

  it('has three required fields and builds the request in wire order', () => {
    const fields = withdrawalFields()
    expect(fields.map((f) => [f.titleText, f.name, f.isMust])).toEqual([
      ['支付宝账号', 'identity', true],
      ['你的姓名', 'name', true],
      ['提现金额', 'amount', true],
    ])
    // Compared as text, since toEqual ignores key order.
    expect(JSON.stringify(withdrawalRequest({ identity: 'a@b.cn', name: '张三', amount: '10元' }))).toBe('{"amount":10,"identity":"a@b.cn","name":"张三"}')
    expect(withdrawalRequest({ identity: 'x', name: 'y', amount: 'ten' }).amount).toBeNull()
  })
})
