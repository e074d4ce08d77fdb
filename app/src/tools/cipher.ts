// The payload cipher shared with the lending server: AES-128-CBC with PKCS#7 padding, key and
// IV taken from the MD5 of the cipher prefix followed by the decimal time value. Personal data
// travel only this way (the `request` and `time` headers), and the ID number is kept this way.
import { cbc } from '@noble/ciphers/aes.js'
import { md5 } from '@noble/hashes/legacy.js'
import { bytesToHex, hexToBytes, utf8ToBytes } from '@noble/hashes/utils.js'
import { cipherPrefix } from '@/settings'
import type { EncipheredPayload } from '@/types/wire'
import { nowSeconds } from './clock'

export type CipherMode = 'encrypt' | 'decryption'

export { nowSeconds } from './clock'

/** Key = digest characters 1..16, IV = characters 15..30, each as 16 ASCII bytes. */
function keyAndIv(time: number | string, prefix: string): { key: Uint8Array; iv: Uint8Array } {
  const digest = bytesToHex(md5(utf8ToBytes(`${prefix}${String(time)}`)))
  return { key: utf8ToBytes(digest.slice(1, 17)), iv: utf8ToBytes(digest.slice(15, 31)) }
}

/** Enciphers a JSON value with the key of `time`: upper-case hex of the cipher bytes. */
export function encipher(time: number | string, payload: unknown, prefix: string = cipherPrefix): string {
  const text = JSON.stringify(payload)
  if (text === undefined) throw new TypeError('payload is not a JSON value')
  const { key, iv } = keyAndIv(time, prefix)
  return bytesToHex(cbc(key, iv).encrypt(utf8ToBytes(text))).toUpperCase()
}

/** Deciphers hex (either case) with the key of `time` and parses the JSON; throws on any fault. */
export function decipher(time: number | string, hex: unknown, prefix: string = cipherPrefix): unknown {
  if (typeof hex !== 'string' || hex.length === 0 || hex.length % 32 !== 0 || !/^[0-9a-fA-F]+$/.test(hex)) {
    throw new TypeError('cipher text is not whole blocks of hex')
  }
  const { key, iv } = keyAndIv(time, prefix)
  const plain = cbc(key, iv).decrypt(hexToBytes(hex.toLowerCase()))
  const text = new TextDecoder('utf-8', { fatal: true }).decode(plain)
  return JSON.parse(text) as unknown
}

/**
 * Enciphers `payload` with the key of `time` (sync), or, when `payload` is the empty text,
 * deciphers `cipherText` and returns the parsed value. Throws when either fails.
 */
export function En_Decrypt(time: number | string, payload: '', cipherText: unknown): unknown
export function En_Decrypt(time: number | string, payload: unknown, cipherText?: unknown): string
export function En_Decrypt(time: number | string, payload: unknown, cipherText?: unknown): unknown {
  if (payload !== '') return encipher(time, payload)
  return decipher(time, cipherText)
}

/** Enciphers with the current time: resolves with `{ time, data }`, rejects when enciphering throws. */
export function En(value: unknown): Promise<EncipheredPayload> {
  return new Promise((resolve, reject) => {
    const time = nowSeconds()
    try {
      if (value === '') throw new TypeError('nothing to encipher')
      resolve({ time, data: encipher(time, value) })
    } catch (e) {
      reject(e)
    }
  })
}

/**
 * Deciphers `cipherText` with the key of `time`. Immediate: returns the value (throws). Otherwise
 * a promise of `{ time: now, data: value }` that rejects with the error.
 */
export function De(cipherText: unknown, time: number | string, immediate: true): unknown
export function De(cipherText: unknown, time: number | string, immediate?: false): Promise<{ time: number; data: unknown }>
export function De(cipherText: unknown, time: number | string, immediate?: boolean): unknown {
  if (immediate) return decipher(time, cipherText)
  return new Promise((resolve, reject) => {
    try {
      resolve({ time: nowSeconds(), data: decipher(time, cipherText) })
    } catch (e) {
      reject(e)
    }
  })
}

/** The promise form of both directions: "encrypt" runs `En`, "decryption" runs `De`. */
export function promiseCypt(value: unknown, mode: 'encrypt'): Promise<EncipheredPayload>
export function promiseCypt(value: unknown, mode: 'decryption', time: number | string): Promise<{ time: number; data: unknown }>
export function promiseCypt(value: unknown, mode: CipherMode, time?: number | string): Promise<EncipheredPayload | { time: number; data: unknown }> {
  if (mode === 'encrypt') return En(value)
  return De(value, time ?? '', false)
}
