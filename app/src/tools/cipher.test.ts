/*
 * Checks the payload cipher against a second implementation built on Node's crypto, against shared
 * known answers and against generated records. The Node helpers derive key and IV on their own, so
 * a mistake in the module's key rule cannot cancel itself out in a round trip. The later tests
 * cover padding, rejected input and the time handling of `En`, `De` and `promiseCypt`, with the
 * clock faked where the current second matters.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import fc from 'fast-check'
import { createCipheriv, createDecipheriv, createHash } from 'node:crypto'
import vectors from '@tavelo/contract/cipherVectors.json'
import { cipherPrefix } from '@/settings'
import { De, decipher, En, En_Decrypt, encipher, promiseCypt } from './cipher'

/** An independent implementation with Node's crypto, from the written key rule. */
function nodeEncipher(prefix: string, time: number, payload: unknown): string {
  const d = createHash('md5').update(`${prefix}${time}`, 'utf8').digest('hex')
  // The slices take digest characters 1 to 16 as key and 15 to 30 as IV, so the two overlap in
  // characters 15 and 16. The hex characters themselves are the 16 bytes; they are not decoded to
  // 8.
  const c = createCipheriv('aes-128-cbc', Buffer.from(d.slice(1, 17), 'latin1'), Buffer.from(d.slice(15, 31), 'latin1'))
  return Buffer.concat([c.update(JSON.stringify(payload), 'utf8'), c.final()]).toString('hex').toUpperCase()
}

function nodeDecipher(prefix: string, time: number, hex: string): unknown {
  const d = createHash('md5').update(`${prefix}${time}`, 'utf8').digest('hex')
  const c = createDecipheriv('aes-128-cbc', Buffer.from(d.slice(1, 17), 'latin1'), Buffer.from(d.slice(15, 31), 'latin1'))
  return JSON.parse(Buffer.concat([c.update(Buffer.from(hex, 'hex')), c.final()]).toString('utf8'))
}

// Restores the clock even when a test fails halfway, so a frozen time cannot reach the next one.
afterEach(() => vi.useRealTimers())

describe('payload cipher', () => {
  it('uses the default prefix', () => {
    expect(cipherPrefix).toBe('tvl')
  })

  // Fixed vectors, written out once with Node's crypto: a change to the key rule breaks them.
  it.each([
    ['tvl', 1766490000, { phone_num: '13800000001', password: 'reader123' }],
    ['tvl', 1700000000, '110101199003071234'],
    ['tvl', 1766490123, { isbn: '9787020002207', book_num: 2 }],
    ['tvl', 1766490001, { book_name: '红楼梦 & "引号" \'', n: null, list: [1, 2] }],
    ['abc', 0, { a: 1 }],
  ])('agrees with Node crypto (prefix %s, time %i)', (prefix, time, payload) => {
    const hex = encipher(time, payload, prefix)
    // Equal hex shows that both sides encipher alike; the next two lines then decipher it with
    // each implementation.
    expect(hex).toBe(nodeEncipher(prefix, time, payload))
    expect(nodeDecipher(prefix, time, hex)).toEqual(payload)
    expect(decipher(time, hex, prefix)).toEqual(payload)
  })

  // The known answers both sides check: the server's cipher tests read the same vectors.
  it.each(vectors)('matches the shared known answer for $prefix / $time', (v) => {
    expect(encipher(v.time, v.payload, v.prefix)).toBe(v.cipher)
    // The vectors hold upper-case hex, so lowering it here also checks that `decipher` accepts
    // either case.
    expect(decipher(v.time, v.cipher.toLowerCase(), v.prefix)).toEqual(v.payload)
  })

  it('round-trips any JSON record with the same time and gives whole upper-case blocks', () => {
    fc.assert(
      fc.property(fc.dictionary(fc.string(), fc.jsonValue()), fc.integer({ min: 0, max: 2 ** 31 }), (payload, time) => {
        const hex = En_Decrypt(time, payload, '')
        expect(hex).toMatch(/^[0-9A-F]+$/)
        // One 16-byte block is 32 hex characters.
        expect(hex.length % 32).toBe(0)
        // The payload is compared after its own trip through JSON, because the cipher carries only
        // the JSON text.
        expect(En_Decrypt(time, '', hex)).toEqual(JSON.parse(JSON.stringify(payload)))
        expect(hex).toBe(nodeEncipher(cipherPrefix, time, payload))
      }),
      { numRuns: 150 },
    )
  })

  it('a payload of exactly 16 bytes gives 64 hex characters (one block of padding)', () => {
    // 14 characters plus two quotes make 16 bytes. PKCS#7 then adds a whole block, giving 32 bytes
    // or 64 hex characters.
    const payload = '0123456789abcd' // 16 bytes with its quotes
    expect(JSON.stringify(payload)).toHaveLength(16)
    expect(encipher(1766490002, payload)).toHaveLength(64)
  })

  it('fails with a time one second off, and on text that is not cipher text', () => {
    const hex = encipher(1766490000, { password: 'x1y2z3' })
    // `wrong` takes either the returned value or the error, so a decipher that quietly returned
    // something would fail the `Error` check.
    let wrong: unknown
    try {
      wrong = decipher(1766490001, hex)
    } catch (e) {
      wrong = e
    }
    expect(wrong).toBeInstanceOf(Error)
    // These are refused before any deciphering: empty text, non-hex letters, lengths of 31 and 66
    // that are not multiples of 32, and two values that are not strings.
    for (const bad of ['', 'XYZ', hex.slice(0, 31), `${hex}00`, 12, null]) expect(() => decipher(1766490000, bad)).toThrow()
  })

  it('En enciphers with the current whole second; En of the empty text rejects', async () => {
    vi.useFakeTimers()
    // The clock stands at 987 ms past the second, so rounding up would give 1766490001 and a
    // different key.
    vi.setSystemTime(1766490000_987)
    const sealed = await En({ a: 1 })
    expect(sealed).toEqual({ time: 1766490000, data: encipher(1766490000, { a: 1 }) })
    await expect(En('')).rejects.toBeInstanceOf(Error)
    await expect(promiseCypt('110101199003071234', 'encrypt')).resolves.toEqual({ time: 1766490000, data: encipher(1766490000, '110101199003071234') })
  })

  it('De: immediate returns the value; otherwise resolves with the current time', async () => {
    vi.useFakeTimers()
    // The clock is set far from the time the text was enciphered with, so the results show which
    // is which: 1700000000 selects the key, while the resolved `time` is the current 1800000000.
    vi.setSystemTime(1800000000_000)
    const hex = encipher(1700000000, '110101199003071234')
    expect(De(hex, 1700000000, true)).toBe('110101199003071234')
    // The time enters the key as decimal text, so the string and the number give the same key.
    expect(De(hex, '1700000000', true)).toBe('110101199003071234')
    await expect(De(hex, 1700000000)).resolves.toEqual({ time: 1800000000, data: '110101199003071234' })
    await expect(promiseCypt(hex, 'decryption', 1700000000)).resolves.toEqual({ time: 1800000000, data: '110101199003071234' })
    // The same wrong time surfaces in two ways: as a rejection in the promise form and as a
    // synchronous throw in the immediate form.
    await expect(De(hex, 1700000001)).rejects.toBeInstanceOf(Error)
    expect(() => De(hex, 1700000001, true)).toThrow()
  })
})
