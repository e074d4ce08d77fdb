/**
 * Every error code the server answers with lives in the contract (server/README.md lists them
 * with their meaning; keep the two in step). The app treats 1008, 1010, 1011, 1056, 2002, 2013
 * and 2015 specially.
 */
import { Code, type KnownCode } from '@tavelo/contract'

export { Code }

/** A code the contract names: a refusal with any other number does not type-check. */
export type ErrorCode = KnownCode

/** HTTP status sent with a refusal. The app reads only the envelope; proxies and logs read this. */
export function httpStatusOf(code: number): number {
  if (code === Code.OK) return 200
  if (code === Code.NOT_SIGNED_IN) return 401
  if (code === Code.FORBIDDEN) return 403
  if (code === Code.NOT_FOUND) return 404
  if (code === Code.TOO_LARGE) return 413
  if (code === Code.TOO_MANY_TRIES) return 429
  if (code === Code.SERVER_ERROR) return 500
  return code >= 2000 ? 409 : 400
}
