// Payment through the phone's providers, given the order information the server returned.
import { requestPayment } from '@/platform'

export type PaymentProvider = 'alipay' | 'wxpay'

/** Pays with `provider`; resolves when the provider reports success, rejects otherwise. */
export function pay(provider: PaymentProvider, orderInfo: unknown): Promise<void> {
  return requestPayment({ provider, orderInfo })
}
