/*
 * Checks the payload cipher in both directions against stored vectors, then has Node's crypto
 * decrypt its output, so a mistake shared by both directions still shows. The remaining cases
 * cover padding length and input that must end in a CipherError.
 */
import { createDecipheriv } from 'node:crypto'
import { createHash } from 'node:crypto'
import { describe, expect, it } from 'vitest'
import { CipherError, decipher, encipher } from './cipher.js'
import vectors from '@tavelo/contract/cipherVectors.json' with { type: 'json' }

// The vectors were made with Node's own aes-128-cbc; the app's cipher tests read the same file.
describe('payload cipher', () => {
  it.each(vectors)('matches the known answer for $prefix / $time', ({ prefix, time, payload, cipher }) => {
    expect(encipher(prefix, time, payload)).toBe(cipher)
    expect(decipher(prefix, time, cipher)).toEqual(payload)
    expect(decipher(prefix, time, cipher.toLowerCase())).toEqual(payload)
  })

  it('is readable by Node crypto with the derived key and IV', () => {
    const hex = encipher('tvl', 1766490000, { name: '张三' })
    const digest = createHash('md5').update('tvl1766490000').digest('hex')
    // Both slices are 16 hex characters used as ASCII bytes, not decoded; they overlap at digest
    // positions 15 and 16.
    const d = createDecipheriv('aes-128-cbc', Buffer.from(digest.slice(1, 17)), Buffer.from(digest.slice(15, 31)))
    const plain = Buffer.concat([d.update(Buffer.from(hex, 'hex')), d.final()]).toString('utf8')
    expect(plain).toBe('{"name":"张三"}')
  })

  it('gives a full padding block for a 16-byte JSON text', () => {
    // The quotes bring 14 characters to 16 bytes; PKCS#7 adds 16 more, so 32 bytes give 64 hex
    // digits.
    expect(encipher('tvl', 1, '0123456789abcd')).toHaveLength(64)
  })

  // The non-hex text is 32 characters long, so it passes the length check and reaches the
  // character check.
  it.each([
    ['a time one second off', (h: string) => decipher('tvl', 1766490001, h)],
    ['another prefix', (h: string) => decipher('tvx', 1766490000, h)],
    ['text that is not hex', () => decipher('tvl', 1766490000, 'ZZ'.repeat(16))],
    ['a partial block', (h: string) => decipher('tvl', 1766490000, h.slice(0, 30))],
    ['an empty text', () => decipher('tvl', 1766490000, '')],
  ])('refuses %s', (_label, attempt) => {
    const hex = encipher('tvl', 1766490000, { verify_num: '13800000001' })
    expect(() => attempt(hex)).toThrow(CipherError)
  })
})
