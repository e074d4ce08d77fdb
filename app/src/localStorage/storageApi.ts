// `$storageApi`: the app's key-value storage. Records and lists are kept as JSON text; a
// cart write with a context runs the cart merge, which may refuse.
import { storage } from '@/platform'
import type { CartContext } from './bookCar'
import type { BookRecord } from '@/types/book'
import { key, LOCALCAR } from './keys'
import { parseStored } from './userRecord'
import { isRecord } from '@/tools/guards'

function isCartValue(value: unknown): value is Record<string, BookRecord> {
  return isRecord(value) && Object.values(value).every(isRecord)
}

function empty(value: unknown): boolean {
  return value === undefined || value === null || value === ''
}

/** Stores `value` (records and lists as JSON text); with a context, a cart value is merged into the cart. */
function set(name: string, value: unknown, context?: CartContext | null): Promise<unknown> {
  return new Promise((resolve, reject) => {
    if (context && name === LOCALCAR) {
      if (!isCartValue(value)) {
        reject('添加失败')
        return
      }
      // The cart rules load with the first cart write: the first screen writes none.
      import('./bookCar')
        .then(({ add }) => {
          const merged = add(context, value)
          if (typeof merged === 'string') {
            reject(merged)
            return
          }
          storage.setSync(LOCALCAR, JSON.stringify(merged))
          resolve(merged)
        })
        .catch(() => reject('添加失败'))
      return
    }
    const stored = typeof value === 'object' && value !== null ? JSON.stringify(value) : value
    storage.setSync(name, stored)
    resolve(stored)
  })
}

/** The stored value, parsed when it is JSON text. Rejects with the key name when nothing is stored (except the cart). */
function get(name: string): Promise<unknown> {
  return new Promise((resolve, reject) => {
    let stored: unknown
    try {
      stored = storage.getSync(name)
    } catch {
      stored = undefined
    }
    if (empty(stored)) {
      if (name === LOCALCAR) resolve('')
      else reject(name)
      return
    }
    resolve(parseStored(stored))
  })
}

/** Removes one key. */
function remove(name: string): Promise<void> {
  storage.removeSync(name)
  return Promise.resolve()
}

export const $storageApi = { key, set, get, remove }
export type StorageApi = typeof $storageApi
