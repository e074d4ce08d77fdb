// How the account screens word a refused call.

/** What a request rejected with: the envelope of a refusal, or false for a transport failure. */
export type Refusal = unknown

/** The message to show for a refusal: the server's words, else a plain explanation. */
export function refusalMessage(err: Refusal): string {
  if (err === false || err === undefined || err === null) return '网络连接失败，请检查您的网络设置'
  if (typeof err === 'object' && !(err instanceof Error)) {
    const message = (err as { message?: unknown }).message
    if (typeof message === 'string' && message.trim() !== '') return message
    if (typeof message === 'number') return String(message)
  }
  return '服务器内部出错'
}

/** The refusal's error code as a number, or null. */
export function refusalCode(err: Refusal): number | null {
  if (!err || typeof err !== 'object') return null
  const code = Number((err as { error_code?: unknown }).error_code)
  return Number.isFinite(code) ? code : null
}
