// Reading the answers of the request layer: it resolves with the HTTP answer whose `data` is
// the envelope, and the offline answer of the home resources has the same shape.
import { isRecord } from '@/tools/guards'

/** The envelope's `data` of a resolved answer, or undefined. */
export function envelopeData(answer: unknown): unknown {
  const envelope = isRecord(answer) ? answer.data : undefined
  return isRecord(envelope) ? envelope.data : undefined
}

/** The `error_code` of a rejection (an envelope), or undefined for a failed transfer (false). */
export function rejectionCode(err: unknown): number | undefined {
  if (!isRecord(err)) return undefined
  const code = Number(err.error_code)
  return Number.isFinite(code) ? code : undefined
}

/** The `message` of a rejection, or "". */
export function rejectionMessage(err: unknown): string {
  return isRecord(err) && typeof err.message === 'string' ? err.message : ''
}

/** The resources record of /book/resources, as far as the screens read it. */
export interface Resources {
  banner?: unknown
  new?: unknown
  recommend?: unknown
  hot?: unknown
  hot_last_id?: unknown
}

export function resourcesOf(answer: unknown): Resources | undefined {
  const data = envelopeData(answer)
  return isRecord(data) ? (data as Resources) : undefined
}

/** A non-empty list, for the headings shown above a grid. */
export function hasItems(value: unknown): boolean {
  return Array.isArray(value) && value.length > 0
}
