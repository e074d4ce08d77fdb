// The region table, fetched on first use: a chunk of its own that only the address form loads.
import type { RegionTable } from './types'

let pending: Promise<RegionTable> | null = null

/** The table; a failed fetch is tried again on the next call. */
export function loadRegionTable(): Promise<RegionTable> {
  pending ??= import('virtual:region-table').then(
    (m) => m.default,
    (err: unknown) => {
      pending = null
      throw err
    },
  )
  return pending
}
