// The borrower code: the reader's ID number in clear, released by the user record guard,
// and the phone number shown masked under it.
import { releaseIdNumber } from '@/tools/userGuard'
import { textOf } from '@/components/book/bookText'

/** The text the QR code encodes; "" when there is no record or the number cannot be released. */
export function borrowerCodeText(record: unknown): string {
  return releaseIdNumber(record)
}

/** First 3 digits, " **** ", last 4; a number too short to mask shows as it is. */
export function maskPhone(phone: unknown): string {
  const digits = textOf(phone).trim()
  if (digits.length < 7) return digits
  return `${digits.slice(0, 3)} **** ${digits.slice(-4)}`
}

/** What the QR code is drawn with. */
export const QR_STYLE = { size: 180, dark: '#333333', light: '#FFFFFF', level: 'H' } as const
