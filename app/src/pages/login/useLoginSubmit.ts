// "登录" on the login screen: the form checked, the sign-in sent once, and then the way on: the
// screen named by the opening query's JumpUrl, with its parameters, or the home screen.
import { $emit, reLaunch, type PageQuery } from '@/platform'
import { isRouteName, $routerApi } from '@/router'
import { forwardParams } from '@/router/forward'
import { formCheck, signIn } from '@/services/account'
import type { UseLoginFormReturn } from './useLoginForm'

// The event comes 300 ms after the success toast, the relaunch 600 ms after the event.
const APP_LOGIN_DELAY = 300
const RELAUNCH_DELAY = 600

export interface UseLoginSubmitOptions {
  /** A message the reader must acknowledge (the screen's dialog). */
  say(text: string): void
  /** A short notice (the screen's toast). */
  toast(text: string): void
}

export interface UseLoginSubmitReturn {
  /** Keeps the opening query: where to go once signed in. */
  open(query: PageQuery): void
  submit(): Promise<void>
}

export function useLoginSubmit(form: UseLoginFormReturn, options: UseLoginSubmitOptions): UseLoginSubmitReturn {
  let query: PageQuery = {}
  let busy = false

  function relaunch(): void {
    const jumpUrl = typeof query.JumpUrl === 'string' ? query.JumpUrl : ''
    // A JumpUrl that names no screen would leave the reader stranded here: go home instead.
    // The query arrived decoded: a book name like "A&B" in an order list is escaped again.
    if (jumpUrl && isRouteName(jumpUrl)) $routerApi('reLaunch', jumpUrl, forwardParams(query))
    else void reLaunch({ url: '/pages/index/index' })
  }

  async function submit(): Promise<void> {
    if (!form.canSubmit.value || busy) return
    const verdict = form.judge(formCheck)
    if (verdict.kind === 'invalid') return options.say(verdict.message)
    if (verdict.kind === 'notAgreed') return options.toast('请先点击同意政策')
    busy = true
    const outcome = await signIn(verdict.form)
    if (!outcome.ok) {
      busy = false
      // Accepted but unusable data says 服务器返回的数据有误; nothing of a half sign-in is kept.
      return options.say(outcome.refusal.message)
    }
    options.toast('登录成功')
    setTimeout(() => {
      $emit('appLogin')
      setTimeout(relaunch, RELAUNCH_DELAY)
    }, APP_LOGIN_DELAY)
  }

  return {
    open: (opening) => void (query = { ...opening }),
    submit,
  }
}
