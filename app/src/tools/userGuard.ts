// The user record guard: the stored record keeps the ID number enciphered, and the number is
// released only to a caller that presents the record's own key time. The released number is
// held by the guard, never written onto the record, so it can never be stored by accident.
import { De } from './cipher'
import type { UserRecord } from '@/types/wire'

export const ID_CARD_DENIED = '没有权限获取id_card, 请输入验证'

/** The guarded view: fields read as their value, or false when empty; `id_card` never shows. */
export type GuardedUser = { readonly [field: string]: unknown } & { vrnCode?: unknown }

function loosely(a: unknown, b: unknown): boolean {
  if (a === undefined || a === null || a === '' || b === undefined || b === null || b === '') return false
  return String(a) === String(b)
}

function empty(value: unknown): boolean {
  return value === undefined || value === null || value === '' || value === 0 || value === false
}

export class UserGuard {
  readonly vrnProxy: GuardedUser
  private released: string | false = false

  constructor(private readonly record: UserRecord) {
    this.vrnProxy = new Proxy(record, {
      get: (target, field) => {
        if (field === 'id_card') return ID_CARD_DENIED
        if (field === 'vrnCode') return this.released
        const value: unknown = Reflect.get(target, field)
        return empty(value) ? false : value
      },
      set: (_target, field, code: unknown) => {
        if (field !== 'vrnCode') return false
        this.released = loosely(code, this.record.create_time) ? this.decipherId() : false
        return true
      },
      defineProperty: () => false,
      deleteProperty: () => false,
    }) as GuardedUser
  }

  /** The ID number deciphered with the record's own key time; false when absent or undecipherable. */
  private decipherId(): string | false {
    const { id_card, create_time } = this.record
    if (empty(id_card) || empty(create_time)) return false
    try {
      const value = De(id_card, String(create_time), true)
      return typeof value === 'string' && value !== '' ? value : value === null || value === undefined ? false : String(value)
    } catch {
      return false
    }
  }

  /** With a code: the ID number when the code is the record's `create_time`, else false. Without: the guarded view. */
  getInfo(): GuardedUser
  getInfo(code: unknown): string | false
  getInfo(code?: unknown): GuardedUser | string | false {
    if (code === undefined) return this.vrnProxy
    ;(this.vrnProxy as { vrnCode?: unknown }).vrnCode = code
    return this.released
  }
}

/** The ID number of a stored record, released with its own key time; "" when it cannot be had. */
export function releaseIdNumber(record: unknown): string {
  if (typeof record !== 'object' || record === null || Array.isArray(record)) return ''
  const user = record as UserRecord
  const id = new UserGuard(user).getInfo(user.create_time)
  return typeof id === 'string' ? id : ''
}
