// The arrival alert on a book's details: whether the reader waits to be told of a copy, and
// the control that records or withdraws the wish. Signed out, a tap asks for sign-in instead.
import { readonly, ref, type Ref } from 'vue'
import { $appUser } from '@/localStorage/appUser'
import { loadAlert, setAlert } from '@/services/alerts'
import { isSignInRefusal } from '@/services/outcome'
import { promptedByLayer } from '@/services/refusal'

export const ALERT_SET = '到货后将发消息通知您'
export const ALERT_WITHDRAWN = '已取消到货提醒'

export interface UseArrivalAlertOptions {
  /** The reader is not signed in (or the sign-in expired): offer sign-in. */
  onSignIn: () => void
  /** A short text for the reader: done, or why not. */
  onMessage: (text: string) => void
}

export interface UseArrivalAlertReturn {
  /** The reader waits for a copy of the title. */
  waiting: Readonly<Ref<boolean>>
  /** A record or withdrawal is on its way. */
  busy: Readonly<Ref<boolean>>
  /** Asks quietly whether the signed-in reader already waits for `isbn`. */
  refresh(isbn: string): Promise<void>
  /** Records the wish, or withdraws it while the reader waits. */
  toggle(isbn: string): Promise<void>
}

const signedIn = (): Promise<boolean> => $appUser.isLogin().then(() => true, () => false)

export function useArrivalAlert(options: UseArrivalAlertOptions): UseArrivalAlertReturn {
  const waiting = ref(false)
  const busy = ref(false)

  async function refresh(isbn: string): Promise<void> {
    if (!(await signedIn())) return
    const outcome = await loadAlert(isbn)
    if (outcome.ok && outcome.data.isbn === isbn) waiting.value = outcome.data.waiting
  }

  async function toggle(isbn: string): Promise<void> {
    if (busy.value) return
    if (!(await signedIn())) return options.onSignIn()
    busy.value = true
    const want = !waiting.value
    const outcome = await setAlert(isbn, want)
    busy.value = false
    if (outcome.ok) {
      waiting.value = outcome.data.waiting
      options.onMessage(outcome.data.waiting ? ALERT_SET : ALERT_WITHDRAWN)
      return
    }
    const { refusal } = outcome
    if (isSignInRefusal(refusal)) return options.onSignIn()
    if (!promptedByLayer(refusal)) options.onMessage(refusal.message)
    // An unreadable answer may still have recorded the change: show what the server holds.
    if (refusal.kind === 'malformed') await refresh(isbn)
  }

  return { waiting: readonly(waiting), busy: readonly(busy), refresh, toggle }
}
