/**
 * Every error code of the wire protocol, by name. The server answers with these (its README
 * lists them with their meaning) and the app's request layer and screens read them by name,
 * never as bare numbers. A server refusal with a code not named here does not type-check, and
 * the contract's test fails when the server README's table lists other codes.
 */

/** Codes of the wire, the account and the catalogue. */
export const Code = {
  OK: 200,
  /** A field is missing, extra, of the wrong type or out of range. */
  BAD_REQUEST: 1001,
  /** The enciphered payload does not decipher (not hex, wrong key, broken padding or JSON). */
  UNDECIPHERABLE: 1002,
  /** No such record (book, upload, path). */
  NOT_FOUND: 1004,
  /** Not signed in, unknown or signed-out token, or token older than token_valid_time days. */
  NOT_SIGNED_IN: 1008,
  /** Signed in, but the operation is for staff members only. */
  FORBIDDEN: 1009,
  /** The mobile number or the ID number is already registered. */
  ALREADY_REGISTERED: 1010,
  /** The identity photo cannot be read (missing, not an image). */
  UNREADABLE_PHOTO: 1011,
  /** The `time` of an enciphered request is outside the window around the server clock. */
  STALE_TIME: 1012,
  /** The request body or the uploaded file is too large. */
  TOO_LARGE: 1013,
  /** The verification code is wrong (or was tried too often). */
  WRONG_CODE: 1050,
  /** A code was sent to this number for this purpose less than end_time seconds ago. */
  SMS_TOO_SOON: 1051,
  /** The mobile number is not registered, or is not the signed-in account's number. */
  UNKNOWN_NUMBER: 1052,
  /** The new mobile number is already used by another account. */
  NUMBER_TAKEN: 1053,
  /** Wrong mobile number or password (the message does not say which). */
  WRONG_PASSWORD: 1054,
  /** The upload token is missing, unknown or expired. */
  BAD_UPLOAD_TOKEN: 1055,
  /** The code has expired, or the code check before this step has expired or was not done. */
  CODE_EXPIRED: 1056,
  /**
   * Too many sign-in tries: from one client address or for one account within a minute, another
   * check of the account still running, or the account held back after wrong passwords or codes.
   * The message says how long to wait; the app shows it.
   */
  TOO_MANY_TRIES: 1057,
  /** Anything unexpected; details go to the log only. */
  SERVER_ERROR: 1500,
} as const

/** Codes of lending: orders, loans, addresses, deliveries and the wallet. */
export const LendingCode = {
  /** No current loan to renew or return (or the order named is not it). */
  NO_LOAN: 2002,
  /** The balance does not cover the deposit, fee or renewal. */
  LOW_BALANCE: 2013,
  /** The order is refused: an open loan already, a book unknown or out of stock, no address. */
  ORDER_REFUSED: 2015,
  /** The loan cannot be renewed any more. */
  RENEW_LIMIT: 2017,
  /** The delivery address does not exist. */
  ADDRESS_MISSING: 2018,
  /** The order's state does not allow this (cancelling a job already taken, deleting an open loan). */
  ORDER_STATE: 2020,
  /** The reader already keeps max_addr_total addresses. */
  ADDRESS_LIMIT: 2021,
  /** The delivery job is not in the state this step needs, or belongs to another staff member. */
  DELIVERY_STATE: 2022,
  /** Withdrawal refused: the amount is not a positive amount in yuan, or exceeds the balance. */
  WITHDRAWAL_REFUSED: 2024,
  /** Payment refused: amount or provider invalid, or payments are not available here. */
  PAYMENT_REFUSED: 2028,
} as const

/** Codes the app keeps silent that no server sends yet; free for later use. */
export const SpareCode = {
  SPARE_2029: 2029,
  SPARE_2030: 2030,
} as const

/** Every named code: the app's code table. */
export const ErrorCodes = { ...Code, ...LendingCode, ...SpareCode } as const

export type CodeName = keyof typeof ErrorCodes
export type KnownCode = (typeof ErrorCodes)[CodeName]

const NAMES = new Map<number, CodeName>(Object.entries(ErrorCodes).map(([name, code]) => [code, name as CodeName]))

/** The name of a code, or undefined for a number no table lists. */
export function codeName(code: number): CodeName | undefined {
  return NAMES.get(code)
}
