// Keeps the stored user's loan and balance current: every successful answer whose data
// carries a fresh `can_borrow` or `balance` is copied into the stored record.
import { log } from '@/platform/log'
import { readUserRecord, writeUserRecord } from './userRecord'
import { isRecord } from '@/tools/guards'

function present(value: unknown): boolean {
  return value !== undefined && value !== null && value !== ''
}

/** Zero and empty never overwrite a stored value. */
function fresh(value: unknown): boolean {
  return present(value) && value !== 0 && value !== '0' && value !== false
}

/** Copies a non-zero `can_borrow` and `balance` of a successful answer's data into the stored record. */
export function update(data: unknown): void {
  if (!isRecord(data) || !(present(data.can_borrow) || present(data.balance))) return
  const record = readUserRecord()
  if (!record) {
    log('更新缓存失败')
    return
  }
  const changed: Record<string, unknown> = {}
  for (const field of ['can_borrow', 'balance'] as const) {
    if (fresh(data[field])) {
      record[field] = data[field] as typeof record[typeof field]
      changed[field] = data[field]
    }
  }
  // Only the copied fields are logged: the record itself holds personal data.
  log('更新缓存', changed)
  writeUserRecord(record)
}

export const updateUserInfo = { update }
