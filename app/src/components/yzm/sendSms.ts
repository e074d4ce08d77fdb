import { $api } from '@/bookApi'
import { En_Decrypt, nowSeconds } from '@/tools/cipher'
import type { SmsPayload } from './types'

/** Asks the server to text a code; the number travels only enciphered, in the `request` header. */
export function requestSmsCode(payload: SmsPayload): Promise<unknown> {
  const time = nowSeconds()
  // Member order is part of the cipher text: verify_type first, then verify_num.
  const request = En_Decrypt(time, { verify_type: payload.verify_type, verify_num: payload.verify_num })
  return $api.SMS({ request, time })
}
