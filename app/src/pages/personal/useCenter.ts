// The personal centre's sign-in test and refresh: balance, borrowing state and the new-message mark.
import { computed, ref, type ComputedRef, type Ref } from 'vue'
import { isRecord } from '@/tools/guards'
import { centreSummary, currentPattern, signedInUser, storeUser } from '@/services/account'
import { isSignInRefusal, type Refusal } from '@/services/outcome'
import { showUnread } from '@/services/tabBadges'
import { useDueCard } from '@/components/order/useDueCard'

export type UserRecord = Record<string, unknown>

export interface UseCenterOptions {
  /** The reading modes, worked out again with the reader's age pattern before the server is asked. */
  modes: { refresh(agePattern: number): void }
  /** Error 1008: the sign-in prompt. */
  notSignedIn(refusal: Refusal): void
}

export interface UseCenterReturn {
  /** null until the first test has answered (the login invitation shows). */
  isLogin: Ref<boolean | null>
  user_info: Ref<UserRecord>
  hasNews: Ref<boolean>
  balanceText: ComputedRef<string>
  /** Mount the due-date card (v-if, template ref `dueCard`): the answer names an open order. */
  hasLoan: Readonly<Ref<boolean>>
  /** The sign-in test and refresh; then the due-date card. */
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
export function useCenter(options: UseCenterOptions): UseCenterReturn {
  const isLogin = ref<boolean | null>(null)
  const user_info = ref<UserRecord>({})
  const hasNews = ref(false)
  const balanceText = computed(() => formatBalance(user_info.value.balance))

  async function refresh(): Promise<void> {
    options.modes.refresh(currentPattern())
    const outcome = await centreSummary()
    if (!outcome.ok) {
      if (isSignInRefusal(outcome.refusal)) options.notSignedIn(outcome.refusal)
      return
    }
    const { user, hasNews: news } = outcome.data
    if (user) {
      const record = { ...user_info.value, ...user }
      user_info.value = record
      void storeUser(record).catch(() => undefined)
    }
    hasNews.value = news
    // The tab bar's dot on "我的" follows the same answer.
    showUnread(news)
  }

  const dueCard = useDueCard()

  async function show(): Promise<void> {
    await testAndRefresh()
    // Our due-date card asks once the centre's own call has settled (its quiet answer would end
    // that call's loading indicator), and only while that answer names an open order.
    dueCard.update(isLogin.value ? user_info.value : null)
  }

  async function testAndRefresh(): Promise<void> {
    let record: unknown
    try {
      record = await signedInUser()
    } catch {
      isLogin.value = false
      showUnread(false)
      return
    }
    isLogin.value = true
    user_info.value = isRecord(record) ? { ...record } : {}
    await refresh()
  }

  return { isLogin, user_info, hasNews, balanceText, hasLoan: dueCard.shown, show, refresh }
}
