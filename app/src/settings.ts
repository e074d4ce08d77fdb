// Build settings (Vite env), the bottom of the app: every layer may read them, they import nothing.
// Defaults match the reference server of the demo.

function text(value: string | undefined, fallback: string): string {
  const v = (value ?? '').trim()
  return v ? v : fallback
}

function origin(): string {
  return typeof window !== 'undefined' && window.location?.origin && window.location.origin !== 'null' ? window.location.origin : ''
}

function stripSlash(url: string): string {
  return url.replace(/\/+$/, '')
}

const env = import.meta.env

/** Base URL of the lending server, without a trailing slash (default: the page's own origin). */
export const serverUrl: string = stripSlash(text(env.VITE_SERVER_URL, origin()))
/** Host of the privacy-policy page, whose path is /privacy (default: the server). */
export const privacyHost: string = stripSlash(text(env.VITE_PRIVACY_HOST, serverUrl))
/** Object-storage form-upload endpoint (default: the server's own /upload). */
export const uploadUrl: string = text(env.VITE_UPLOAD_URL, `${serverUrl}/upload`)
/** Service phone number as shown. */
export const servicePhone: string = text(env.VITE_SERVICE_PHONE, '400-800-1234')
/** Service phone number as dialled. */
export const servicePhoneDial: string = text(env.VITE_SERVICE_PHONE_DIAL, '4008001234')
/** Three-character cipher prefix shared with the server. */
export const cipherPrefix: string = text(env.VITE_CIPHER_PREFIX, 'tvl')
