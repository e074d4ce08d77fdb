// `$jpushs`: ties the phone to the reader's number at the push service. Only sign-in, sign-out
// and a change of number use it, so its code loads at the first call. Every call returns at once,
// keeps its place in the order of calls and never fails loudly: sign-in must go on without push.
import { logError } from '@/platform/log'
import type { AliasArg } from './alias'

export type { AliasArg } from './alias'

type Aliases = typeof import('./alias')

let loading: Promise<Aliases> | null = null

function later(call: (aliases: Aliases) => void): void {
  loading ??= import('./alias')
  loading.then(call, (e: unknown) => {
    // Asked for again at the next call.
    loading = null
    logError('推送插件不可用', e)
  })
}

/** Sets the push alias to the phone number (as a number), sequence 1. */
function setAlias(arg: AliasArg, done?: (result: string) => void): void {
  later((aliases) => aliases.setAlias(arg, done))
}

/** Removes the push alias, sequence 1; the number given is not used. */
function deleteAlias_seq(arg?: AliasArg): void {
  later((aliases) => aliases.deleteAlias_seq(arg))
}

export const $jpushs = { setAlias, deleteAlias_seq }
export type JPushs = typeof $jpushs
