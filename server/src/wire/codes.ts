/**
 * Every error code the server answers with. server/README.md lists them with their meaning;
 * keep the two in step. The app treats 1008, 1010, 1011, 1056, 2002, 2013 and 2015 specially.
 */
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
  /** Anything unexpected; details go to the log only. */
  SERVER_ERROR: 1500,
} as const

export type ErrorCode = (typeof Code)[keyof typeof Code] | number

/** HTTP status sent with a refusal. The app reads only the envelope; proxies and logs read this. */
export function httpStatusOf(code: number): number {
  if (code === Code.OK) return 200
  if (code === Code.NOT_SIGNED_IN) return 401
  if (code === Code.FORBIDDEN) return 403
  if (code === Code.NOT_FOUND) return 404
  if (code === Code.TOO_LARGE) return 413
  if (code === Code.SERVER_ERROR) return 500
  return code >= 2000 ? 409 : 400
}
