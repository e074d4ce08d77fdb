/*
 * Builds records whose ID number is enciphered under `T`, then reads them through `UserGuard` and
 * `releaseIdNumber`. The number may come out only when the code given equals the record's
 * `create_time`.
 */
import { describe, expect, it } from 'vitest'
import { encipher } from './cipher'
import { ID_CARD_DENIED, releaseIdNumber, UserGuard } from './userGuard'

const ID = '110101199003071234'
const T = 1766490000

function record() {
  return { name: '王小明', id_card: encipher(T, ID), create_time: T, balance: 0, can_borrow: '', user_type: 1 }
}

describe('user record guard', () => {
  it('never shows id_card; empty, zero and false fields read as false', () => {
    const view = new UserGuard(record()).getInfo()
    expect(view.id_card).toBe(ID_CARD_DENIED)
    expect([view.name, view.user_type, view.balance, view.can_borrow, view.missing]).toEqual(['王小明', 1, false, false, false])
  })

  // Code and key time are compared as text, so `T` as a string also releases the number.
  it.each([
    [T, ID],
    [String(T), ID],
    [T + 1, false],
    ['', false],
    [null, false],
  ])('getInfo(%j) gives %j', (code, expected) => {
    expect(new UserGuard(record()).getInfo(code)).toBe(expected)
  })

  // The proxy's `set` trap returns false for `name`, which strict module code turns into a
  // TypeError.
  it('refuses writes and never puts the released number on the record', () => {
    const r = record()
    const guard = new UserGuard(r)
    expect(guard.getInfo(T)).toBe(ID)
    expect(() => {
      ;(guard.vrnProxy as Record<string, unknown>).name = 'x'
    }).toThrow(TypeError)
    expect(r.name).toBe('王小明')
    expect(JSON.stringify(r)).not.toContain(ID)
  })

  // `releaseIdNumber` presents the record's own `create_time`, so the wrong key time passes the
  // comparison and fails only at deciphering.
  it.each([
    ['no id_card', { create_time: T }],
    ['a plain id_card', { id_card: ID, create_time: T }],
    ['a wrong key time', { id_card: encipher(T, ID), create_time: T + 1 }],
    ['not a record', 'text'],
    ['null', null],
  ])('releases nothing for %s', (_name, r) => {
    expect(releaseIdNumber(r)).toBe('')
  })
})
