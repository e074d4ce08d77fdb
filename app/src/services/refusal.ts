// What a screen does with a refusal it does not handle itself. 1008 has its home here: the
// sign-in prompt (loginPop) that leads to the login screen and back to `returnTo`. Other codes
// get the request layer's own prompt, unless the layer has already shown it.
import { errorCode } from '@/bookApi/execuCode'
import { SILENT_CODES } from '@/bookApi/request'
import type { RouteName } from '@/router/routes'
import { loginPop } from '@/tools/pop'
import type { DialogHost } from '@/types/dialog'
import { isSignInRefusal, type Refusal } from './outcome'

export interface HandleRefusalOptions {
  /** The screen's dialogs; the sign-in prompt opens its `errorDialog`. */
  dialogs: DialogHost
  /** Route name of the screen to reopen after signing in. */
  returnTo?: RouteName
  /** The screen's own load parameters, handed on to the login screen. */
  option?: Record<string, unknown> | null
  /** After the reader dismissed the sign-in prompt. */
  back?: () => void
}

/** Shows the one prompt a refusal deserves; offline and malformed answers are left to the screen. */
export function handleRefusal(refusal: Refusal, options: HandleRefusalOptions): void {
  if (isSignInRefusal(refusal)) {
    loginPop({ self: options.dialogs, err: refusal.reason, JumpUrl: options.returnTo, option: options.option, back: options.back })
  } else if (refusal.kind === 'refused' && SILENT_CODES.has(refusal.code)) {
    errorCode(refusal.code, refusal.message)
  }
}

/** True when the request layer has already prompted for the refusal: the screen adds nothing. */
export function promptedByLayer(refusal: Refusal): boolean {
  return refusal.kind === 'refused' && !SILENT_CODES.has(refusal.code) && !isSignInRefusal(refusal)
}
