// The app's code table and the request layer's error prompt, for refusals outside the silent
// list. The table is the server's own (shared through the contract): screens read codes by
// name, never as bare numbers.
import { ErrorCodes as AppCode } from '@tavelo/contract'
import { logError } from '@/platform/log'

/** Every wire code by name. */
export { AppCode }

/** Shows the prompt of a refusal (refusalPrompt.ts, loaded with the first one). Never throws. */
export function errorCode(code: unknown, message: unknown): void {
  import('./refusalPrompt').then(
    (m) => m.showRefusalPrompt(code, message),
    (e: unknown) => logError('errorCode', e),
  )
}
