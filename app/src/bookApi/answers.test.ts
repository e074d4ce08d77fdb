/*
 * Pins how answers and rejections of the request layer are read when their shape cannot be relied
 * on. Resolved answers go through the envelope readers, rejections through the code and message
 * readers, and the tables feed them refusals as well as values that are no refusal at all.
 */
import { describe, expect, it } from 'vitest'
import { envelopeData, envelopeOf, refusalMessage, rejectionCode, rejectionMessage, rejectionText } from './answers'

describe('answer readers', () => {
  it('reads the envelope and its data of a resolved answer, nothing of anything else', () => {
    const answer = { statusCode: 200, data: { error_code: 200, data: { id: 1 } } }
    expect(envelopeOf(answer)).toEqual({ error_code: 200, data: { id: 1 } })
    expect(envelopeData(answer)).toEqual({ id: 1 })
    // The last two are records whose `data` is no record, so they fail the inner check, not the
    // outer one.
    for (const odd of [null, undefined, false, 'text', [], { data: 'text' }, { data: [] }]) {
      expect(envelopeOf(odd)).toBeUndefined()
      expect(envelopeData(odd)).toBeUndefined()
    }
  })

  // '1056' becomes the number 1056, while 'abc' gives NaN and so undefined, which callers can
  // compare without a special case.
  it.each([
    ['a numeric code', { error_code: 1008 }, 1008],
    ['a code as text', { error_code: '1056', message: 'x' }, 1056],
    ['a code that is no number', { error_code: 'abc' }, undefined],
    ['no code', { message: 'x' }, undefined],
    ['a transport failure', false, undefined],
    ['a list', [1008], undefined],
  ])('rejectionCode of %s', (_name, err, code) => {
    expect(rejectionCode(err)).toBe(code)
  })

  // After the label and the rejection come the results expected of `rejectionMessage`,
  // `rejectionText` and `refusalMessage`. For the message 42 they are '', '42' and '42'. Two
  // blanks pass the first two readers unchanged, but trim to nothing in the last, which then gives
  // the server wording.
  it.each([
    ['a text message', { message: '余额不足' }, '余额不足', '余额不足', '余额不足'],
    ['a numeric message', { message: 42 }, '', '42', '42'],
    ['a blank message', { message: '  ' }, '  ', '  ', '服务器内部出错'],
    ['no message', { error_code: 1001 }, '', '', '服务器内部出错'],
    ['a thrown error', new Error('internal detail'), '', '', '服务器内部出错'],
    ['a transport failure', false, '', '', '网络连接失败，请检查您的网络设置'],
    ['nothing', undefined, '', '', '网络连接失败，请检查您的网络设置'],
  ])('messages of %s', (_name, err, message, text, wording) => {
    expect(rejectionMessage(err)).toBe(message)
    expect(rejectionText(err)).toBe(text)
    // A thrown error gets the server wording, so its internal text never reaches the reader; false
    // and undefined get the network wording.
    expect(refusalMessage(err)).toBe(wording)
  })
})
