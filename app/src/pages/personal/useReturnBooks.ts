// The return screen's state and steps: the current loan's books, the pick-up address (chosen on
// the address list, else the loan's own), and booking the pick-up once the reader agrees.
import { computed, ref, shallowRef, type ComputedRef, type Ref, type ShallowRef } from 'vue'
import { $routerApi } from '@/router'
import { $appUser } from '@/localStorage/appUser'
import { textOf } from '@/components/book/bookText'
import { AppCode } from '@/bookApi/execuCode'
import { isRefusedWith, isSignInRefusal, type Refusal } from '@/services/outcome'
import { addressId, fetchAddress, shownAddress, type ShownAddress } from '@/services/addresses'
import { fetchReturnDetail, loanIdOf, requestReturn, type ReturnDetail } from '@/services/loans'
import { returnDialogText } from './giveBookView'
import { SUCCESS } from '../success/successTexts'

export interface UseReturnBooksOptions {
  /** A short notice (the screen's toast). */
  toast(text: string): void
  /** The question before the pick-up is booked; true to go on. */
  confirm(text: string): Promise<boolean>
  /** A lapsed sign-in: the screen offers the login screen. */
  signInRefused(refusal: Refusal): void
}

export interface UseReturnBooksReturn {
  /** null until the sign-in is known. */
  signedIn: Ref<boolean | null>
  detail: ShallowRef<ReturnDetail | null>
  address: ShallowRef<ShownAddress | null>
  /** Why there is nothing to return, when the loan could not be loaded. */
  placeholder: Ref<string>
  /** The loan has been asked for (or there is none). */
  loaded: Ref<boolean>
  books: ComputedRef<ReturnDetail['book_info']>
  /** Loads the loan; `routeAddress` is the address chosen on the address list, if any. */
  open(routeAddress: string): Promise<void>
  pickAddress(): void
  /** "我要还书": asks, then books the pick-up. */
  giveBack(): Promise<void>
}

export function useReturnBooks(options: UseReturnBooksOptions): UseReturnBooksReturn {
  const signedIn = ref<boolean | null>(null)
  const detail = shallowRef<ReturnDetail | null>(null)
  const orderId = ref('')
  const receivingId = ref('')
  const address = shallowRef<ShownAddress | null>(null)
  const placeholder = ref('')
  const loaded = ref(false)
  const books = computed(() => detail.value?.book_info ?? [])

  async function open(routeAddress: string): Promise<void> {
    let user: Awaited<ReturnType<typeof $appUser.isLogin>>
    try {
      user = await $appUser.isLogin()
    } catch {
      signedIn.value = false
      return
    }
    signedIn.value = true
    receivingId.value = textOf(user.receiving_id)
    const loan = loanIdOf(user.can_borrow)
    if (!loan) {
      loaded.value = true
      return
    }
    const outcome = await fetchReturnDetail(loan)
    loaded.value = true
    if (!outcome.ok) {
      placeholder.value = outcome.refusal.message
      if (isSignInRefusal(outcome.refusal)) options.signInRefused(outcome.refusal)
      return
    }
    detail.value = outcome.data
    orderId.value = loan
    receivingId.value = outcome.data.receiving_id
    const wanted = addressId(routeAddress) || addressId(receivingId.value)
    if (!wanted) return
    const found = await fetchAddress(wanted)
    // A fetched address becomes the chosen one; a failed fetch leaves none chosen.
    address.value = found ? shownAddress(found) : null
    receivingId.value = found ? String(wanted) : ''
  }

  function pickAddress(): void {
    $routerApi('navigateTo', 'addressList', { backUrl: 'personGiveBook', order_type: detail.value?.order_type ?? '' })
  }

  async function giveBack(): Promise<void> {
    const found = detail.value
    if (!found) return
    if (!address.value || !receivingId.value) {
      options.toast('请选择取书地址')
      return
    }
    if (!(await options.confirm(returnDialogText(found)))) return
    const outcome = await requestReturn(receivingId.value, orderId.value)
    if (outcome.ok) {
      $routerApi('redirectTo', 'p_success', SUCCESS.return)
    } else if (isRefusedWith(outcome.refusal, AppCode.ADDRESS_MISSING)) {
      // Silent in the request layer: an address deleted meanwhile is forgotten and another asked for.
      address.value = null
      receivingId.value = ''
      options.toast('请选择取书地址')
    } else if (isSignInRefusal(outcome.refusal)) {
      options.signInRefused(outcome.refusal)
    }
  }

  return { signedIn, detail, address, placeholder, loaded, books, open, pickAddress, giveBack }
}
