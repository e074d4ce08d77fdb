/*
 * Exercises the message functions against a single stubbed request function that receives a path,
 * a method and, for marking as read, enciphered options. The cases cover sorting messages into
 * kinds, decoding one passed as text, paging by cursor, marking as read and deleting. Several
 * check the exact path, since the kind, the cursor and the id to delete all travel in it.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { answer } from '@/testing/pageHarness'
import { decipher } from '@/tools/cipher'

/**
 * Made with vi.hoisted because the mock factory below, which Vitest runs ahead of ordinary
 * statements, hands out this very function.
 */
const message = vi.hoisted(() => vi.fn())
vi.mock('@/bookApi', () => ({ $api: { message } }))
const { decodeItem, deleteUserMessage, fetchMessages, kindOf, markRead, MessageKind } = await import('./messages')

// A reset also drops answers queued with the Once variants, so one left unused by a case cannot
// reach the next.
beforeEach(() => message.mockReset())

function someMessages(n: number, from = 1) {
  // Ids run upwards from `from`: ten messages from 11 end at id 20, which is the next cursor the
  // paging cases expect.
  return Array.from({ length: n }, (_, i) => ({ msg_id: from + i, msg_title: `t${from + i}`, msg_content: 'c', create_at: '2026-12-24 10:00', is_read: 0, user_id: 7 }))
}

/**
 * The bare "%" in the content is deliberate. Passing this text through decodeURIComponent throws,
 * so JSON that is already decoded has to be read as it stands.
 */
const record = { msg_id: 42, msg_title: '图书已送达', msg_content: '满100%好评', create_at: '2026-12-24 10:00', is_read: 0, user_id: 7 }

describe('kinds', () => {
  it.each([
    [1, MessageKind.User],
    ['1', MessageKind.User],
    [2, MessageKind.System],
    ['x', MessageKind.System],
    [undefined, MessageKind.System],
  ])('Type %j is kind %i', (type, kind) => expect(kindOf(type)).toBe(kind))
})

describe('decodeItem', () => {
  const json = JSON.stringify(record)
  it.each([
    ['URI-encoded JSON', encodeURIComponent(json)],
    ['JSON the framework has already decoded, a "%" in it kept', json],
  ])('reads %s', (_label, item) => expect(decodeItem(item)).toEqual(record))

  it.each([
    ['bad percent escapes', '%E4%zz{'],
    ['text that is no JSON', 'hello'],
    ['JSON that is no record', '[1,2]'],
    ['a record without msg_id', JSON.stringify({ msg_title: 'x' })],
    ['nothing', undefined],
    ['a number', 5],
  ])('gives null for %s', (_label, item) => expect(decodeItem(item)).toBeNull())
})

describe('fetchMessages', () => {
  // Each row gives the kind, the cursor sent, the page answered, the path expected and the next
  // cursor. Ten messages make a full page, whose last id becomes the cursor; with 9 or none, next
  // is null and paging ends.
  it.each([
    ['a full first page pages on from its tenth message', MessageKind.User, undefined, someMessages(10, 11), '/user_message', 20],
    ['a following page carries the cursor', MessageKind.System, 31, someMessages(10, 21), '/sys_message?msg_id=31', 30],
    ['a page of 9 is the last', MessageKind.User, undefined, someMessages(9), '/user_message', null],
    ['an empty page is the last', MessageKind.User, 5, [], '/user_message?msg_id=5', null],
  ])('%s', async (_label, kind, cursor, page, path, next) => {
    message.mockResolvedValueOnce(answer(page))
    const outcome = await fetchMessages(kind, cursor)
    expect(message).toHaveBeenCalledWith(path, 'GET')
    // On a refusal the left side is false, so the comparison fails instead of passing over a
    // missing page.
    expect(outcome.ok && outcome.data).toEqual({ items: page, next })
  })

  it('reads data that is no list (null included) as malformed, and a refusal as a refusal', async () => {
    // Null must not pass for an empty page, which would look like the normal end of the list.
    for (const data of [{ oops: 1 }, null]) {
      message.mockResolvedValueOnce(answer(data))
      expect(await fetchMessages(MessageKind.User)).toMatchObject({ ok: false, refusal: { kind: 'malformed', message: '服务器返回的数据有误' } })
    }
    message.mockRejectedValueOnce({ error_code: 1008, message: '请先登录' })
    expect(await fetchMessages(MessageKind.User)).toMatchObject({ ok: false, refusal: { kind: 'refused', code: 1008 } })
  })
})

describe('markRead', () => {
  it.each([
    [MessageKind.User, '/user_message'],
    [MessageKind.System, '/sys_message'],
  ])('sends one enciphered msg_id for an unread message of kind %i to %s', async (kind, path) => {
    message.mockResolvedValueOnce(answer(null))
    await markRead(kind, { ...record, is_read: 0 })
    expect(message).toHaveBeenCalledTimes(1)
    // The recorded arguments are untyped, so the cast names the three that are sent.
    const [sentPath, method, options] = message.mock.calls[0] as [string, string, { request: string; time: number }]
    expect([sentPath, method]).toEqual([path, 'PUT'])
    // The request is enciphered with the time sent beside it, so that same time is needed to
    // recover the payload. It holds msg_id alone, none of the record's other fields.
    expect(decipher(options.time, options.request)).toEqual({ msg_id: 42 })
  })

  it.each([
    ['read', 1],
    ['of no known state', null],
  ])('sends nothing for a message %s', (_label, is_read) => {
    // Not awaited: the result is null itself rather than a promise of it, so a caller can tell at
    // once that nothing was sent. Only an is_read of 0 is seen to send; both 1 and null do not.
    expect(markRead(MessageKind.User, { ...record, is_read })).toBeNull()
    expect(message).not.toHaveBeenCalled()
  })

  it('swallows a failed mark-read', async () => {
    // The rejection value is a bare false, with no code or message to read, and the promise must
    // still resolve.
    message.mockRejectedValueOnce(false)
    await expect(markRead(MessageKind.User, record)).resolves.toBeUndefined()
  })
})

describe('deleteUserMessage', () => {
  it.each([
    [42, '/user_message?msg_id=42'],
    // An id from a tampered link stays one value of the query.
    ['7&user_id=3', '/user_message?msg_id=7%26user_id%3D3'],
  ])('deletes %j on the user path', async (id, path) => {
    // Encoding turns "&" into %26 and "=" into %3D, so the text after the id cannot become a
    // second user_id parameter.
    message.mockResolvedValueOnce(answer(null))
    expect((await deleteUserMessage(id)).ok).toBe(true)
    expect(message).toHaveBeenCalledWith(path, 'DELETE')
  })
})
