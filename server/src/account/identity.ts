/**
 * Demo-mode identity reading. The server cannot read an identity card photo, so in demo mode it
 * derives a plausible identity from the photo's digest and the proven number: a name and an
 * 18-character resident ID number with a valid check digit. The first password is the birth
 * date (YYYYMMDD), as the upload screen tells the reader.
 */
import { createHash } from 'node:crypto'

const SURNAMES = ['王', '李', '张', '刘', '陈', '杨', '黄', '赵', '吴', '周', '徐', '孙', '马', '朱', '胡', '郭', '何', '林', '罗', '高']
const GIVEN = ['伟', '芳', '娜', '敏', '静', '丽', '强', '磊', '洋', '艳', '勇', '军', '杰', '娟', '涛', '明', '超', '秀英', '晓燕', '子涵', '雨桐', '浩然', '思远', '一诺']
// County-level division codes (GB/T 2260) of a few cities.
const REGIONS = ['110101', '110105', '310104', '310115', '440106', '440305', '330106', '320102', '510107', '420106', '610113', '500103']

const WEIGHTS = [7, 9, 10, 5, 8, 4, 2, 1, 6, 3, 7, 9, 10, 5, 8, 4, 2]
const CHECK = '10X98765432'

/** ISO 7064 MOD 11-2 check character of the first 17 digits. */
export function idCheckDigit(first17: string): string {
  let sum = 0
  for (let i = 0; i < 17; i++) sum += Number(first17[i]) * WEIGHTS[i]
  return CHECK[sum % 11]
}

export function isValidIdNumber(id: string): boolean {
  return /^\d{17}[\dX]$/.test(id) && idCheckDigit(id.slice(0, 17)) === id[17]
}

export interface Identity {
  name: string
  id_card: string
  /** Birth date as YYYYMMDD: the first password. */
  birth: string
}

/** A deterministic identity for (photo digest, number); `today` bounds the birth year. */
export function deriveIdentity(photoSha256: string, phone: string, today: Date = new Date()): Identity {
  const h = createHash('sha256').update(`${photoSha256}:${phone}`).digest()
  const pick = <T>(list: T[], byte: number): T => list[h[byte] % list.length]
  const name = pick(SURNAMES, 0) + pick(GIVEN, 1)
  const region = pick(REGIONS, 2)
  // Adults of 18 to 65: every reading mode is open to them.
  const year = today.getUTCFullYear() - 18 - (h.readUInt16BE(3) % 48)
  const month = 1 + (h[5] % 12)
  const day = 1 + (h[6] % 28)
  const birth = `${year}${String(month).padStart(2, '0')}${String(day).padStart(2, '0')}`
  const seq = String(h.readUInt16BE(7) % 1000).padStart(3, '0')
  const first17 = `${region}${birth}${seq}`
  return { name, id_card: first17 + idCheckDigit(first17), birth }
}
