// Codes of the wire, the account and the catalogue.

export const OK = 200
/** A field is missing, extra, of the wrong type or out of range. */
export const BAD_REQUEST = 1001
/** The enciphered payload does not decipher (not hex, wrong key, broken padding or JSON). */
export const UNDECIPHERABLE = 1002
/** No such record (book, upload, path). */
export const NOT_FOUND = 1004
/** Not signed in, unknown or signed-out token, or token older than token_valid_time days. */
export const NOT_SIGNED_IN = 1008
/** Signed in, but the operation is for staff members only. */
export const FORBIDDEN = 1009
/** The mobile number or the ID number is already registered. */
export const ALREADY_REGISTERED = 1010
/** The identity photo cannot be read (missing, not an image). */
export const UNREADABLE_PHOTO = 1011
/** The `time` of an enciphered request is outside the window around the server clock. */
export const STALE_TIME = 1012
/** The request body or the uploaded file is too large. */
export const TOO_LARGE = 1013
/** The verification code is wrong (or was tried too often). */
export const WRONG_CODE = 1050
/** A code was sent to this number for this purpose less than end_time seconds ago. */
export const SMS_TOO_SOON = 1051
/** The mobile number is not registered, or is not the signed-in account's number. */
export const UNKNOWN_NUMBER = 1052
/** The new mobile number is already used by another account. */
export const NUMBER_TAKEN = 1053
/** Wrong mobile number or password (the message does not say which). */
export const WRONG_PASSWORD = 1054
/** The upload token is missing, unknown or expired. */
export const BAD_UPLOAD_TOKEN = 1055
/** The code has expired, or the code check before this step has expired or was not done. */
export const CODE_EXPIRED = 1056
/**
 * Too many sign-in tries: from one client address or for one account within a minute, another
 * check of the account still running, or the account held back after wrong passwords or codes.
 * The message says how long to wait; the app shows it.
 */
export const TOO_MANY_TRIES = 1057
/** Anything unexpected; details go to the log only. */
export const SERVER_ERROR = 1500
