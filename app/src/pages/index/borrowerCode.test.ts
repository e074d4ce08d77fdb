/*
 * Checks the QR text recovered from an enciphered record, and the phone mask. The record is
 * enciphered here with `En_Decrypt`, so the first case is a round trip keyed by `create_time`.
 */
import { describe, expect, it } from 'vitest'
import { En_Decrypt } from '@/tools/cipher'
import { borrowerCodeText, maskPhone } from './borrowerCode'

describe('borrower code', () => {
  const id = '440101199001011234'

  it('encodes the ID number deciphered with the record’s own key time, and nothing otherwise', () => {
    const create_time = 1766000000
    const record = { name: '读者', phone_num: '13800000001', create_time, id_card: En_Decrypt(create_time, id) }
    expect(borrowerCodeText(record)).toBe(id)
    // One second off in the key time must not yield the number.
    expect(borrowerCodeText({ ...record, create_time: create_time + 1 })).not.toBe(id)
    expect(borrowerCodeText({ ...record, id_card: '' })).toBe('')
    expect(borrowerCodeText(null)).toBe('')
    expect(borrowerCodeText('user')).toBe('')
  })

  it.each([
    ['13800000001', '138 **** 0001'],
    [13912345678, '139 **** 5678'],
    ['', ''],
    [undefined, ''],
    ['12345', '12345'],
  ])('shows phone %j as %j', (phone, shown) => {
    // Numeric input is masked like text; five digits fall under the minimum of seven and show
    // whole.
    expect(maskPhone(phone)).toBe(shown)
  })
})
