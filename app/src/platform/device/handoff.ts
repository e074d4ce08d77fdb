// Handing the reader over to something outside the app: the dialler, the system browser, a
// package installer. Only the screens that offer these load them.
import { settle } from '../callbacks'
import type { AsyncCallbacks } from '../types'

export function installPackage(_path: string): Promise<void> {
  return Promise.reject({ errMsg: 'installPackage:fail unsupported' })
}

/** Opens a URL outside the app. */
export function openURL(url: string): void {
  if (typeof window !== 'undefined') window.open(url, '_blank', 'noopener')
}

/** Leaves the app's tab for the dialler. */
export function makePhoneCall(options: { phoneNumber: string } & AsyncCallbacks<void>): Promise<void> {
  const p = new Promise<void>((resolve, reject) => {
    const number = String(options?.phoneNumber ?? '').replace(/[^\d+*#,;]/g, '')
    if (!number) {
      reject({ errMsg: 'makePhoneCall:fail no number' })
      return
    }
    const a = document.createElement('a')
    a.href = `tel:${number}`
    a.style.display = 'none'
    document.body.appendChild(a)
    a.click()
    a.remove()
    resolve()
  })
  return settle(p, options)
}
