/*
 * Pins the check digit arithmetic with fixed answers first, then runs derived identities back
 * through the same validator, so the later cases rely on the first one holding.
 */
import { describe, expect, it } from 'vitest'
import { deriveIdentity, idCheckDigit, isValidIdNumber } from './identity.js'

describe('demo identity', () => {
  it('computes the check digit of known numbers', () => {
    // Published sample numbers of GB 11643.
    expect(idCheckDigit('11010519491231002')).toBe('X')
    expect(idCheckDigit('44052418800101001')).toBe('4')
    expect(isValidIdNumber('11010519491231002X')).toBe(true)
    expect(isValidIdNumber('110105194912310021')).toBe(false)
  })

  it('derives a valid adult identity whose birth date is in the number', () => {
    // Fixes the year range: 2026 - 18 - (0 to 47) gives 2008 down to 1961, the bounds asserted
    // below.
    const today = new Date('2026-12-23T00:00:00Z')
    for (let i = 0; i < 50; i++) {
      const id = deriveIdentity(`photo${i}`, '13800000001', today)
      expect(isValidIdNumber(id.id_card)).toBe(true)
      expect(id.id_card.slice(6, 14)).toBe(id.birth)
      const year = Number(id.birth.slice(0, 4))
      expect(year).toBeLessThanOrEqual(2008)
      expect(year).toBeGreaterThanOrEqual(1961)
      expect(id.name.length).toBeGreaterThanOrEqual(2)
    }
  })

  it('is stable for the same photo and number and differs for another number', () => {
    // With no date passed, each call reads the clock, but only its UTC year enters the result.
    expect(deriveIdentity('p', '13800000001')).toEqual(deriveIdentity('p', '13800000001'))
    expect(deriveIdentity('p', '13800000001').id_card).not.toBe(deriveIdentity('p', '13800000002').id_card)
  })
})
