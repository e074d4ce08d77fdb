// The order cost loader: the configured amounts at once, then the server's configuration.
import { $conf } from '@/conf'
import { getVersion } from '@/appUpdate/getVersion'
import { fenToYuan } from '@/tools/money'
import { isRecord } from '@/tools/guards'
import { envelopeData } from './answers'

/** The order screen's cost fields: deposit and service fee in yuan, the free first borrowing days. */
export interface CostHolder {
  deposit: number
  freight: number
  first_borrow_day: number | string
}

/**
 * Fills the deposit and service fee from `$conf` (fen) at once, then from the server's
 * configuration; a failed query leaves the configured values.
 */
export async function getCost(screen: CostHolder, query: () => Promise<unknown> = getVersion.get): Promise<void> {
  screen.deposit = fenToYuan($conf.system.deposit_amount)
  screen.freight = fenToYuan($conf.system.freight)
  let config: unknown
  try {
    const data = envelopeData(await query())
    config = isRecord(data) ? data.config : undefined
  } catch {
    return
  }
  if (!isRecord(config)) return
  screen.deposit = fenToYuan(config.deposit_amount ?? 0)
  screen.freight = fenToYuan(config.service_fee ?? 0)
  const days = config.first_borrow_day
  screen.first_borrow_day = typeof days === 'number' || typeof days === 'string' ? days : 0
}

export const initCost = { getCost }
