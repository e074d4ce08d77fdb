// The phone call of the customer service and the staff queues.
import { makePhoneCall } from '@/platform'

/** Hands `number` to the dialler; rejects when the dialler cannot be started (callers show a toast). */
export function callPhone(number: unknown): Promise<void> {
  const digits = typeof number === 'number' ? String(number) : typeof number === 'string' ? number.trim() : ''
  if (!/^[+\d][\d\- ]*$/.test(digits)) return Promise.reject({ errMsg: 'makePhoneCall:fail invalid number' })
  return makePhoneCall({ phoneNumber: digits })
}
