// The wallet screen's state and its one action, "确定支付": the chosen amount and method, the
// shown balance, and the balance poller that a completed payment starts.
import { ref, type Ref } from 'vue'
import type { Outcome, Refusal } from '@/services/outcome'
import { balanceOf, type PaymentOrder } from '@/services/wallet'
import { useBalancePolling, type UseBalancePollingReturn } from './useBalancePolling'

/** A payment method of the wallet: its value is sent as `rec_type`. */
export interface PayMethod {
  name: string
  icon: string
  value: string
}

/** The wallet's one method, chosen from the start. */
export const PAY_METHODS: readonly PayMethod[] = [{ name: '支付宝', icon: '../../static/wallet/alipay.png', value: '1' }]

/** The recharge amounts of the configuration: the finite numbers of the list, in its order. */
export function rechargeAmounts(list: unknown): number[] {
  if (!Array.isArray(list)) return []
  return list.map((v) => balanceOf(v)).filter((v): v is number => v !== null)
}

/** "￥" and the balance with two decimals; "￥0" when it is zero, missing or not a number. */
export function walletBalanceText(balance: unknown): string {
  const n = balanceOf(balance)
  return n === null || n === 0 ? '￥0' : `￥${n.toFixed(2)}`
}

export interface UseWalletOptions {
  /** `recharge_set_list` of the configuration, read on load. */
  amounts: () => unknown
  /** The balance of the stored user record, read on every show. */
  storedBalance: () => unknown
  fetchBalance: () => Promise<Outcome<number>>
  createPayment: (amount: number, method: string) => Promise<Outcome<PaymentOrder>>
  /** The payment module's `init`: pays the order and runs `done` on success. */
  pay: (orderInfo: unknown, method: string, done: () => void) => Promise<unknown>
  /** The screen's toast. */
  toast: (text: string) => void
  /** A refused payment request: the screen hands it to the sign-in prompt. */
  refused: (refusal: Refusal) => void
}

export interface UseWalletReturn {
  amounts: Ref<number[]>
  /** Index of the chosen amount in `amounts`; null before a choice. */
  chosenAmount: Ref<number | null>
  /** Value of the chosen method; null when none is chosen. */
  chosenMethod: Ref<string | null>
  /** The balance on screen, as read or polled. */
  balance: Ref<unknown>
  /** True from "确定支付" until the payment module has answered. */
  paying: Ref<boolean>
  poller: UseBalancePollingReturn
  load(): void
  show(): Promise<void>
  submit(): Promise<void>
}

export function useWallet(options: UseWalletOptions): UseWalletReturn {
  const amounts = ref<number[]>([])
  const chosenAmount = ref<number | null>(null)
  const chosenMethod = ref<string | null>(PAY_METHODS[0]?.value ?? null)
  const balance = ref<unknown>(undefined)
  const paying = ref(false)
  const poller = useBalancePolling({
    fetchBalance: () => options.fetchBalance().then((o) => (o.ok ? o.data : null)),
    shown: balance,
  })

  function load(): void {
    amounts.value = rechargeAmounts(options.amounts())
  }

  /**
   * Shows the stored balance, then the server's. Polling leaves the stored record alone, so
   * after a record screen on top closes the record may be behind what was polled; and a change
   * seen here while polling is the change polling waits for.
   */
  async function show(): Promise<void> {
    balance.value = options.storedBalance()
    const fresh = await options.fetchBalance()
    if (!fresh.ok) return
    const before = balanceOf(balance.value) ?? 0
    balance.value = fresh.data
    if (poller.isPolling.value && fresh.data !== before) poller.stop()
  }

  async function submit(): Promise<void> {
    if (paying.value) return
    const amount = chosenAmount.value === null ? undefined : amounts.value[chosenAmount.value]
    if (amount === undefined) return options.toast('请选择充值金额')
    const method = chosenMethod.value
    if (method === null) return options.toast('请选择充值方式')
    paying.value = true
    try {
      const order = await options.createPayment(amount, method)
      if (!order.ok) return options.refused(order.refusal)
      await options.pay(order.data.orderInfo, method, () => poller.start())
    } finally {
      paying.value = false
    }
  }

  return { amounts, chosenAmount, chosenMethod, balance, paying, poller, load, show, submit }
}
