import { settle } from '../callbacks'
import type { RequestPaymentOptions } from '../types'

/** What the sandbox checkout page posts to its parent when the payer is done. */
export interface CheckoutMessage {
  type: 'tvl-payment'
  status: 'paid' | 'cancelled' | 'failed'
}

export type PaymentImpl = (o: RequestPaymentOptions) => Promise<void>

let override: PaymentImpl | null = null

export function setPayment(impl: PaymentImpl | null): void {
  override = impl
}

/** The checkout URL inside the order information: a URL text, or a record carrying one. */
export function checkoutUrl(orderInfo: unknown): string | null {
  const pick = (v: unknown) => (typeof v === 'string' && /^(https?:\/\/|\/)/.test(v) ? v : null)
  if (typeof orderInfo === 'string') {
    const direct = pick(orderInfo)
    if (direct) return direct
    try {
      return checkoutUrl(JSON.parse(orderInfo) as unknown)
    } catch {
      return null
    }
  }
  if (orderInfo && typeof orderInfo === 'object') {
    const r = orderInfo as Record<string, unknown>
    return pick(r.checkout_url) ?? pick(r.checkoutUrl) ?? pick(r.url)
  }
  return null
}

function isCheckoutMessage(v: unknown): v is CheckoutMessage {
  return !!v && typeof v === 'object' && (v as { type?: unknown }).type === 'tvl-payment'
}

/** The web stand-in of the payment service: the sandbox checkout page in a sheet; closing it cancels. */
function checkout(o: RequestPaymentOptions): Promise<void> {
  const url = checkoutUrl(o.orderInfo)
  if (!url) return Promise.reject({ errMsg: 'requestPayment:fail invalid orderInfo' })
  const target = new URL(url, window.location.href)
  target.searchParams.set('provider', o.provider)
  return new Promise<void>((resolve, reject) => {
    const layer = document.createElement('div')
    layer.style.cssText = 'position:fixed;inset:0;z-index:1004;background:rgba(0,0,0,.5);display:flex;align-items:flex-end;justify-content:center'
    const sheet = document.createElement('div')
    sheet.style.cssText = 'position:relative;width:100%;max-width:480px;height:80%;background:#fff;border-radius:12px 12px 0 0;overflow:hidden'
    const close = document.createElement('button')
    close.type = 'button'
    close.setAttribute('aria-label', '关闭')
    close.textContent = '×'
    close.style.cssText = 'position:absolute;top:0;right:0;width:44px;height:44px;border:0;background:none;font-size:26px;z-index:1'
    const frame = document.createElement('iframe')
    frame.src = target.href
    frame.title = 'checkout'
    frame.style.cssText = 'width:100%;height:100%;border:0'
    sheet.append(frame, close)
    layer.appendChild(sheet)
    document.body.appendChild(layer)
    const end = () => {
      window.removeEventListener('message', onMessage)
      layer.remove()
    }
    const onMessage = (e: MessageEvent) => {
      // Only the checkout page we opened may settle the payment.
      if (e.origin !== target.origin || e.source !== frame.contentWindow || !isCheckoutMessage(e.data)) return
      end()
      if (e.data.status === 'paid') resolve()
      else reject({ errMsg: `requestPayment:fail ${e.data.status === 'cancelled' ? 'cancel' : 'failed'}` })
    }
    window.addEventListener('message', onMessage)
    close.onclick = () => {
      end()
      reject({ errMsg: 'requestPayment:fail cancel' })
    }
  })
}

export function requestPayment(options: RequestPaymentOptions): Promise<void> {
  return settle(override ? override(options) : checkout(options), options)
}
