/** Password hashing with scrypt (node:crypto) and a per-user salt; compared in constant time. */
import { randomBytes, scrypt, timingSafeEqual } from 'node:crypto'

const N = 16384
const KEY_LENGTH = 32

function derive(password: string, salt: Buffer, n: number): Promise<Buffer> {
  return new Promise((done, fail) => {
    scrypt(password, salt, KEY_LENGTH, { N: n, r: 8, p: 1, maxmem: 64 * 1024 * 1024 }, (err, key) => (err ? fail(err) : done(key)))
  })
}

/** Returns "scrypt$N$salt$hash" (hex parts). */
export async function hashPassword(password: string): Promise<string> {
  const salt = randomBytes(16)
  const key = await derive(password, salt, N)
  return `scrypt$${N}$${salt.toString('hex')}$${key.toString('hex')}`
}

// Checked against when the number is unknown, so that a wrong number costs as long as a wrong password.
const DUMMY = `scrypt$${N}$${'00'.repeat(16)}$${'00'.repeat(KEY_LENGTH)}`

export async function verifyPassword(password: string, stored: string | null): Promise<boolean> {
  const [scheme, nText, saltHex, hashHex] = (stored ?? DUMMY).split('$')
  const n = Number(nText)
  if (scheme !== 'scrypt' || !Number.isInteger(n) || n < 2 || !saltHex || !hashHex) return false
  const expected = Buffer.from(hashHex, 'hex')
  const key = await derive(password, Buffer.from(saltHex, 'hex'), n)
  return stored !== null && expected.length === key.length && timingSafeEqual(expected, key)
}
