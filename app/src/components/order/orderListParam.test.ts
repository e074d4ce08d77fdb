/*
 * Checks that the encoded order list holds no raw "&" and decodes to the same entries.
 */
import { describe, expect, it } from 'vitest'
import { orderListParam } from './orderListParam'

describe('order list parameter', () => {
  it('writes the order list with %26 for every &, decoding back to the entries', () => {
    const list = [{ isbn: '1', book_name: 'A&B', picture_url: 'http://x/c.png?a=1&b=2', order_num: 1 }, { isbn: '2', book_name: '100%#+', order_num: 2 }]
    const param = orderListParam(list)
    expect(param).toContain('A%26B')
    expect(param).not.toContain('&')
    expect(JSON.parse(decodeURIComponent(param))).toEqual(list)
    // Escaping works on the JSON text, so the caller's entries stay unchanged.
    expect(list[0].book_name).toBe('A&B')
  })
})
