// Reading what the request layer settles with: it resolves with the HTTP answer whose `data`
// is the envelope, and rejects with the envelope of a refusal or with false for a transport
// failure. A thrown Error is no refusal: its text is for the log, not for the reader.
import { isRecord } from '@/tools/guards'

/** The envelope of a resolved answer, or undefined. */
export function envelopeOf(answer: unknown): Record<string, unknown> | undefined {
  return isRecord(answer) && isRecord(answer.data) ? answer.data : undefined
}

/** The envelope's `data` of a resolved answer, or undefined. */
export function envelopeData(answer: unknown): unknown {
  return envelopeOf(answer)?.data
}

/** The `error_code` of a rejection as a number, or undefined for a transport failure (false). */
export function rejectionCode(err: unknown): number | undefined {
  if (!isRecord(err)) return undefined
  const code = Number(err.error_code)
  return Number.isFinite(code) ? code : undefined
}

function refusal(err: unknown): Record<string, unknown> | undefined {
  return isRecord(err) && !(err instanceof Error) ? err : undefined
}

/** The `message` of a refusal when it is text, else "". */
export function rejectionMessage(err: unknown): string {
  const message = refusal(err)?.message
  return typeof message === 'string' ? message : ''
}

/** The `message` of a refusal as text, a number written out; "" when there is none. */
export function rejectionText(err: unknown): string {
  const message = refusal(err)?.message
  return typeof message === 'number' ? String(message) : rejectionMessage(err)
}

export const TRANSPORT_FAILED = '网络连接失败，请检查您的网络设置'
export const SERVER_FAILED = '服务器内部出错'

/** What the account screens say for a refusal: the server's words, else a plain explanation. */
export function refusalMessage(err: unknown): string {
  if (err === false || err === undefined || err === null) return TRANSPORT_FAILED
  const text = rejectionText(err)
  return text.trim() !== '' ? text : SERVER_FAILED
}
