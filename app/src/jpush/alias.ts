// Ties the phone to the reader's number at the push service. Every call loads the plugin anew
// and never fails loudly: sign-in must go on without push.
import { requireNativePlugin, type JPushAliasResult, type JPushPlugin } from '@/platform'
import { log, logError } from '@/platform/log'

const SEQUENCE = 1

export interface AliasArg {
  /** The phone number as text. */
  text?: string | number | null
}

function plugin(): JPushPlugin | undefined {
  try {
    return requireNativePlugin('KJ-JPush')
  } catch (e) {
    logError('推送插件不可用', e)
    return undefined
  }
}

function resultText(result: JPushAliasResult): string {
  try {
    return JSON.stringify(result)
  } catch {
    return ''
  }
}

/** Sets the push alias to the phone number (as a number), sequence 1. */
export function setAlias(arg: AliasArg, done?: (result: string) => void): void {
  try {
    const digits = String(arg?.text ?? '').trim()
    const alias = Number(digits)
    if (digits === '' || !Number.isFinite(alias)) return
    // The plugin receives the number itself: an 11-digit mobile number is exact as one.
    plugin()?.setAlias({ alias, sequence: SEQUENCE }, (result) => {
      if (done) done(resultText(result))
    })
  } catch (e) {
    logError('设置推送别名失败', e)
  }
}

/** Removes the push alias, sequence 1; the number given is not used. */
export function deleteAlias_seq(_arg?: AliasArg): void {
  try {
    plugin()?.deleteAlias_seq({ sequence: SEQUENCE }, (result) => log('删除推送别名', resultText(result)))
  } catch (e) {
    logError('删除推送别名失败', e)
  }
}
