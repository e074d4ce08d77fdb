// Payment through the phone's providers, given the order information the server returned.
import { requestPayment, showToast } from '@/platform'
import { log } from '@/platform/log'

export type PaymentProvider = 'alipay' | 'wxpay'

/** The provider of a wallet payment method: "alipay" for method 1, "wxpay" for any other. */
export function providerOf(method: unknown): PaymentProvider {
  return Number(method) === 1 ? 'alipay' : 'wxpay'
}

/**
 * Pays `orderInfo` (passed to the provider untouched) with the provider of `method`. On success
 * it shows "支付成功!" and runs `done`; a failed or cancelled payment shows nothing. Resolves
 * with whether the payment went through.
 */
export function init(orderInfo: unknown, method: unknown, done: () => void): Promise<boolean> {
  return requestPayment({ provider: providerOf(method), orderInfo }).then(
    () => {
      void showToast({ title: '支付成功!' })
      done()
      return true
    },
    (reason: unknown) => {
      log('支付未完成', reason)
      return false
    },
  )
}
