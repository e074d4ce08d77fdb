// The personal centre's sign-in test and refresh: balance, borrowing state and the new-message mark.
import { computed, ref, type ComputedRef, type Ref } from 'vue'
import { isRecord } from '@/tools/guards'
import { envelopeOf } from '@/bookApi/answers'
import { isSignInRefusal, refusalOf } from '@/services/outcome'

export type UserRecord = Record<string, unknown>

export interface CenterDeps {
  /** Resolves with the stored user record; rejects when nobody is signed in. */
  isLogin(): Promise<unknown>
  /** GET /message: the HTTP answer, its `data` the envelope. */
  message(): Promise<unknown>
  /** Stores the user record under `user_info`. */
  storeUser(record: UserRecord): unknown
  /** Runs before the server is asked: the reading modes. */
  beforeFetch(): void
  /** Error 1008: the sign-in prompt. */
  notSignedIn(err: unknown): void
}

export interface UseCenterReturn {
  /** null until the first test has answered (the login invitation shows). */
  isLogin: Ref<boolean | null>
  user_info: Ref<UserRecord>
  hasNews: Ref<boolean>
  balanceText: ComputedRef<string>
  show(): Promise<void>
  refresh(): Promise<void>
}

/** The balance with two decimals and " 元"; "0 元" when it is zero, absent or not a number. */
export function formatBalance(balance: unknown): string {
  const n = typeof balance === 'string' && balance.trim() === '' ? NaN : Number(balance)
  if (!Number.isFinite(n) || n === 0) return '0 元'
  return `${n.toFixed(2)} 元`
}

/** State and refresh of the personal centre. */
export function useCenter(deps: CenterDeps): UseCenterReturn {
  const isLogin = ref<boolean | null>(null)
  const user_info = ref<UserRecord>({})
  const hasNews = ref(false)
  const balanceText = computed(() => formatBalance(user_info.value.balance))

  async function refresh(): Promise<void> {
    deps.beforeFetch()
    let answer: unknown
    try {
      answer = await deps.message()
    } catch (err) {
      if (isSignInRefusal(refusalOf(err))) deps.notSignedIn(err)
      return
    }
    const envelope = envelopeOf(answer) ?? {}
    const fresh = isRecord(envelope.user_info) ? envelope.user_info : null
    if (fresh) {
      const record = { ...user_info.value }
      if ('balance' in fresh) record.balance = fresh.balance
      if ('can_borrow' in fresh) record.can_borrow = fresh.can_borrow
      user_info.value = record
      deps.storeUser(record)
    }
    hasNews.value = Number(envelope.data) === 1
  }

  async function show(): Promise<void> {
    let record: unknown
    try {
      record = await deps.isLogin()
    } catch {
      isLogin.value = false
      return
    }
    isLogin.value = true
    user_info.value = isRecord(record) ? { ...record } : {}
    await refresh()
  }

  return { isLogin, user_info, hasNews, balanceText, show, refresh }
}
