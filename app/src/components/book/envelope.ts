// Reading the home resources: the offline answer of /book/resources has the same shape as the
// server's, so both are read through the request layer's answer readers.
import { envelopeData } from '@/bookApi/answers'
import { isRecord } from '@/tools/guards'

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
