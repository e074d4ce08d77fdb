/*
 * Each row overrides a field or more of one valid record and compares the single message that
 * `addressError` returns, where '' means the form passes.
 */
import { describe, expect, it } from 'vitest'
import { blankAddress, type AddressRecord } from '@/services/addresses'
import { addressError } from './addressRules'

/**
 * The base has to satisfy each rule by itself, or a row could get its message from a field it
 * never changed.
 */
const good: AddressRecord = { ...blankAddress(), consignee: '张三', phone_num: '13800000009', street_code: '420111', street_chinese: '湖北省武汉市洪山区', address: '珞喻路1号' }

describe('address form checks, in their order', () => {
  // Lengths sit one step outside the limits: 16 characters against '2,15' for the name, 51 against
  // '1,50' for the street address.
  it.each([
    ['a complete form passes', {}, ''],
    ['a one-character name', { consignee: '张' }, '请输入真实姓名'],
    ['a 16-character name', { consignee: '张'.repeat(16) }, '请输入真实姓名'],
    ['a 10-digit phone number', { phone_num: '1380000000' }, '请输入正确的联系电话'],
    ['a phone number with a letter', { phone_num: '1380000000a' }, '请输入正确的联系电话'],
    ['no region code', { street_code: '' }, '请选择所在地区'],
    ['a region code of 5 characters', { street_code: '42011' }, '请选择所在地区'],
    ['a code but no region text (a province picked alone)', { street_chinese: '' }, '请选择所在地区'],
    ['no street address', { address: '' }, '请输入详细地址'],
    ['a street address of 51 characters', { address: '路'.repeat(51) }, '请输入详细地址'],
    // The first failing rule wins: the name before the phone, the phone before the region.
    ['everything empty: the name first', { consignee: '', phone_num: '', street_code: '', street_chinese: '', address: '' }, '请输入真实姓名'],
    ['bad phone and no region: the phone first', { phone_num: '1', street_code: '' }, '请输入正确的联系电话'],
    ['no region and no street: the region first', { street_code: '', address: '' }, '请选择所在地区'],
  ])('%s', (_name, change, message) => {
    // `change` is spread last so its fields win; `good` is never mutated, which keeps the rows
    // independent.
    expect(addressError({ ...good, ...change })).toBe(message)
  })
})
