// The order screen's state and its one action: the books and the ISBN map from the route, the
// chosen address, the cost, and "下一步" with what each refusal leads to.
import { computed, reactive, ref, shallowRef } from 'vue'
import { showToast, type PageQuery } from '@/platform'
import { $routerApi } from '@/router'
import { less } from '@/localStorage/bookCar'
import { readUserRecord } from '@/localStorage/userRecord'
import { getCost, type CostHolder } from '@/bookApi/initCost'
import { forwardParams } from '@/router/forward'
import { addressId, fetchAddress, shownAddress, type ShownAddress } from '@/services/addresses'
import { DELIVERY, isbnMap, orderRequest, orderTotal, orderTypeOf, placeOrder, type OrderRefusal } from '@/services/orders'
import { handleRefusal } from '@/services/refusal'
import { useDialog } from '@/composables/useDialog'
import { isRecord } from '@/tools/guards'
import type { BookRecord } from '@/types/book'
import { SUCCESS } from '../success/successTexts'

/** After the success toast, the success screen follows. */
export const SUCCESS_DELAY_MS = 500

/** The books of the `order_list` parameter; malformed text or members that are not records give none. */
export function parseOrderList(value: unknown): BookRecord[] {
  if (typeof value !== 'string' || value === '') return []
  try {
    const list: unknown = JSON.parse(value)
    return Array.isArray(list) ? list.filter(isRecord) : []
  } catch {
    return []
  }
}

export interface UseSetOrderOptions {
  /** The screen's own toast. */
  toast: (text: string) => void
}

export function useSetOrder(options: UseSetOrderOptions) {
  const params = shallowRef<Record<string, unknown>>({})
  const orderType = ref('')
  const books = shallowRef<BookRecord[]>([])
  const isbns = shallowRef<Record<string, number>>({})
  const receivingId = ref(0)
  const address = shallowRef<ShownAddress | null>(null)
  const cost = reactive<CostHolder>({ deposit: 0, freight: 0, first_borrow_day: '4' })
  // The screen's `<pop-confirm ref="errorDialog">`: the refusals' dialogs and the sign-in prompt.
  const errors = useDialog('errorDialog')
  let sending = false
  let successTimer: ReturnType<typeof setTimeout> | undefined

  const delivery = computed(() => orderTypeOf(orderType.value) === DELIVERY)
  // A malformed order list leaves nothing to order: the button stays inert.
  const canSend = computed(() => Object.keys(isbns.value).length > 0)
  const total = computed(() => orderTotal(orderTypeOf(orderType.value), cost.deposit, cost.freight))
  async function load(query: PageQuery): Promise<void> {
    params.value = { ...query, backUrl: 'setOrder' }
    orderType.value = typeof query.order_type === 'string' ? query.order_type : ''
    books.value = parseOrderList(query.order_list)
    isbns.value = isbnMap(books.value)
    if (!delivery.value) return
    receivingId.value = addressId(query.receiving_id) || addressId(readUserRecord()?.receiving_id)
    const found = receivingId.value ? await fetchAddress(receivingId.value) : null
    // A default address gone from the server leaves the order without one: the reader picks one.
    if (!found) receivingId.value = 0
    address.value = found ? shownAddress(found) : null
  }

  function show(): void {
    void getCost(cost)
  }

  function chooseAddress(): void {
    $routerApi('navigateTo', 'addressList', forwardParams(params.value))
  }

  async function refused(refusal: OrderRefusal): Promise<void> {
    if (refusal.kind === 'lowBalance') {
      if (await errors.confirm({ text: '余额不足', confirmText: '去充值' })) $routerApi('navigateTo', 'wallet')
    } else if (refusal.kind === 'refused') {
      await errors.alert({ text: refusal.message })
    } else if (refusal.kind === 'signIn') {
      handleRefusal(refusal.refusal, { dialogs: errors.host, returnTo: 'setOrder', option: forwardParams(params.value) })
    }
  }

  async function send(): Promise<void> {
    if (sending || !canSend.value) return
    if (delivery.value && !receivingId.value) {
      options.toast('请选择收货地址')
      return
    }
    sending = true
    const refusal = await placeOrder(orderRequest(isbns.value, orderType.value, receivingId.value))
    if (refusal) {
      sending = false
      await refused(refusal)
      return
    }
    less(null, books.value)
    void showToast({ title: '订单提交成功', icon: 'success' })
    // `sending` stays set: the screen is about to be replaced, and a second tap must not order twice.
    successTimer = setTimeout(() => $routerApi('redirectTo', 'p_success', SUCCESS.order), SUCCESS_DELAY_MS)
  }

  function stop(): void {
    clearTimeout(successTimer)
  }

  return { params, orderType, books, isbns, address, cost, delivery, total, canSend, load, show, chooseAddress, send, stop }
}
