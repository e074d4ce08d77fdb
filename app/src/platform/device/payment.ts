import { settle } from '../callbacks'
import type { RequestPaymentOptions } from '../types'

/**
 * What a sandbox checkout page posts to the window that opened it when the payer is done:
 * `{ type: '<name>-payment', id?, status }`.
 */
export interface CheckoutMessage {
  type: string
  id?: string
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
  if (!v || typeof v !== 'object') return false
  const m = v as Record<string, unknown>
  return typeof m.type === 'string' && m.type.endsWith('-payment') && (m.status === 'paid' || m.status === 'cancelled' || m.status === 'failed')
}

function orderId(orderInfo: unknown): string | null {
  if (orderInfo && typeof orderInfo === 'object') {
    const id = (orderInfo as Record<string, unknown>).id
    if (typeof id === 'string' || typeof id === 'number') return String(id)
  }
  return null
}

/** Opens the checkout in a sheet inside the app when the browser blocks the window. */
function openInSheet(url: string, onClose: () => void): { win: Window | null; close: () => void } {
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
  frame.src = url
  frame.title = 'checkout'
  frame.style.cssText = 'width:100%;height:100%;border:0'
  sheet.append(frame, close)
  layer.appendChild(sheet)
  document.body.appendChild(layer)
  close.onclick = onClose
  return { win: frame.contentWindow, close: () => layer.remove() }
}

/**
 * The web stand-in of the payment service: the provider's (sandbox) checkout page in its own
 * window. Resolves when the page reports payment; rejects when it reports a cancel or failure,
 * or when the payer closes the window.
 */
function checkout(o: RequestPaymentOptions): Promise<void> {
  const url = checkoutUrl(o.orderInfo)
  if (!url) return Promise.reject({ errMsg: 'requestPayment:fail invalid orderInfo' })
  const target = new URL(url, window.location.href)
  const id = orderId(o.orderInfo)
  return new Promise<void>((resolve, reject) => {
    let timer: ReturnType<typeof setInterval> | null = null
    let sheet: { win: Window | null; close: () => void } | null = null
    const end = () => {
      window.removeEventListener('message', onMessage)
      if (timer) clearInterval(timer)
      sheet?.close()
    }
    const cancel = () => {
      end()
      reject({ errMsg: 'requestPayment:fail cancel' })
    }
    let popup = window.open(target.href, '_blank')
    if (!popup) sheet = openInSheet(target.href, cancel)
    const onMessage = (e: MessageEvent) => {
      // Only the checkout page we opened may settle the payment.
      if (e.origin !== target.origin || !isCheckoutMessage(e.data)) return
      if (e.source !== popup && e.source !== sheet?.win) return
      if (id && e.data.id !== undefined && String(e.data.id) !== id) return
      popup = null
      end()
      if (e.data.status === 'paid') resolve()
      else reject({ errMsg: `requestPayment:fail ${e.data.status === 'cancelled' ? 'cancel' : 'failed'}` })
    }
    window.addEventListener('message', onMessage)
    if (popup) {
      const win = popup
      // A window closed without a word is a cancel; give a late message a moment to arrive.
      timer = setInterval(() => {
        if (win.closed && timer) {
          clearInterval(timer)
          timer = null
          setTimeout(() => {
            if (popup) cancel()
          }, 300)
        }
      }, 500)
    }
  })
}

export function requestPayment(options: RequestPaymentOptions): Promise<void> {
  return settle(override ? override(options) : checkout(options), options)
}
