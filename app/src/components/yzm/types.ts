/** The screen's form as the code button reads it at each tap. */
export interface YzmInfo {
  /** Mobile number as typed. */
  verify_num?: string | number | null
  /** Purpose: 1 registration, 2 sign-in by code, 4 password recovery, 5 change of number. */
  verify_type?: number | string | null
}

/** The enciphered payload of the SMS request, in the order the server reads it. */
export interface SmsPayload {
  verify_type: number
  verify_num: string
}
