// The sign-in prompt: turns a refused call into the calling screen's own dialog and, for an
// expired or missing sign-in (1008), leads to the login screen, which brings the reader back.
import { $routerApi } from '@/router'
import { log } from '@/platform/log'
import type { DialogHost } from '@/types/dialog'
import { redact } from './redact'
import { rejectionCode, rejectionText } from '@/bookApi/answers'
import { AppCode } from '@/bookApi/execuCode'
import { isRecord } from './guards'

export const NOT_SIGNED_IN = AppCode.NOT_SIGNED_IN

export interface LoginPopArgs {
  /** The calling screen; it holds a confirmation dialog under `errorDialog`. */
  self: DialogHost
  /** What the request rejected with: the envelope, or false for a failed transfer. */
  err: unknown
  /** Route name of the screen to reopen after signing in. */
  JumpUrl?: string
  /** The calling screen's own load parameters, handed on to the login screen. */
  option?: Record<string, unknown> | null
  callback?: () => void
  back?: () => void
}

/** Opens the screen's error dialog with the refusal's message; "登录" leads to sign-in for 1008. */
export function loginPop(args: LoginPopArgs): void {
  const { self, err, JumpUrl, option, callback, back } = args ?? ({} as Partial<LoginPopArgs>)
  log('loginPop', redact({ err, JumpUrl, option }))
  const signIn = rejectionCode(err) === NOT_SIGNED_IN
  const message = err instanceof Error ? err.message : rejectionText(err)
  self?.errorDialog?.open({
    title: '提示',
    text: message,
    cancelText: '取消',
    confirmText: signIn ? '登录' : '确定',
    callBack: {
      success: () => {
        if (JumpUrl && signIn) {
          // A copy: the screen's own parameters stay as they are.
          $routerApi('redirectTo', 'login', { ...(isRecord(option) ? option : {}), JumpUrl })
        } else {
          callback?.()
        }
      },
      cancel: () => back?.(),
    },
  })
}
