/**
 * The payload cipher shared with the app: AES-128-CBC (PKCS#7) whose key and IV come from the
 * MD5 of the cipher prefix followed by the decimal request time. Key = hex digest characters
 * 1..16, IV = characters 15..30, each used as 16 ASCII bytes. Cipher text is upper-case hex.
 */
import { cbc } from '@noble/ciphers/aes.js'
import { md5 } from '@noble/hashes/legacy.js'
import { bytesToHex, hexToBytes, utf8ToBytes } from '@noble/hashes/utils.js'

export class CipherError extends Error {}

function keyAndIv(prefix: string, time: number): { key: Uint8Array; iv: Uint8Array } {
  const digest = bytesToHex(md5(utf8ToBytes(`${prefix}${time}`)))
  return { key: utf8ToBytes(digest.slice(1, 17)), iv: utf8ToBytes(digest.slice(15, 31)) }
}

/** Enciphers a JSON value with the key of `time`; returns upper-case hex. */
export function encipher(prefix: string, time: number, payload: unknown): string {
  const { key, iv } = keyAndIv(prefix, time)
  const text = JSON.stringify(payload)
  if (text === undefined) throw new CipherError('payload is not JSON')
  return bytesToHex(cbc(key, iv).encrypt(utf8ToBytes(text))).toUpperCase()
}

/** Deciphers upper- or lower-case hex with the key of `time` and parses the JSON; throws CipherError. */
export function decipher(prefix: string, time: number, hex: string): unknown {
  if (hex.length === 0 || hex.length % 32 !== 0 || !/^[0-9a-fA-F]+$/.test(hex)) {
    throw new CipherError('cipher text is not whole blocks of hex')
  }
  const { key, iv } = keyAndIv(prefix, time)
  let plain: Uint8Array
  try {
    plain = cbc(key, iv).decrypt(hexToBytes(hex.toLowerCase()))
  } catch {
    throw new CipherError('cipher text does not decipher')
  }
  let text: string
  try {
    text = new TextDecoder('utf-8', { fatal: true }).decode(plain)
  } catch {
    throw new CipherError('payload is not UTF-8')
  }
  try {
    return JSON.parse(text) as unknown
  } catch {
    throw new CipherError('payload is not JSON')
  }
}
