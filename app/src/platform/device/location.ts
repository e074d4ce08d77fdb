import { settle } from '../callbacks'
import type { AsyncCallbacks, PickedPlace, Position } from '../types'
import { askText } from '../ui/sheets'

let last: Position | null = null
let override: { position?: Position | null; place?: PickedPlace | null } | null = null

/** Test hook: a fixed position (null: refused) and picked place (null: cancelled). */
export function setLocationOverride(o: { position?: Position | null; place?: PickedPlace | null } | null): void {
  override = o
}

function doGetLocation(): Promise<Position> {
  if (override && 'position' in override) {
    return override.position ? Promise.resolve(override.position) : Promise.reject({ errMsg: 'getLocation:fail auth deny' })
  }
  return new Promise((resolve, reject) => {
    if (typeof navigator === 'undefined' || !navigator.geolocation) {
      reject({ errMsg: 'getLocation:fail unsupported' })
      return
    }
    navigator.geolocation.getCurrentPosition(
      (p) => {
        last = { latitude: p.coords.latitude, longitude: p.coords.longitude }
        resolve(last)
      },
      (e) => reject({ errMsg: `getLocation:fail ${e.code === 1 ? 'auth deny' : e.message || 'unavailable'}` }),
      { timeout: 10000, maximumAge: 60000 },
    )
  })
}

export function getLocation(callbacks?: AsyncCallbacks<Position>): Promise<Position> {
  return settle(doGetLocation(), callbacks)
}

/** The place picker: on the web the reader types the address; rejects when cancelled. */
async function doChooseLocation(): Promise<PickedPlace> {
  if (override && 'place' in override) {
    if (override.place) return override.place
    throw { errMsg: 'chooseLocation:fail cancel' }
  }
  let text: string
  try {
    text = await askText({ title: '选择位置', placeholder: '请输入详细地址' })
  } catch {
    throw { errMsg: 'chooseLocation:fail cancel' }
  }
  return { name: text, address: text, latitude: last?.latitude ?? 0, longitude: last?.longitude ?? 0 }
}

export function chooseLocation(callbacks?: AsyncCallbacks<PickedPlace>): Promise<PickedPlace> {
  return settle(doChooseLocation(), callbacks)
}

/** Whether positioning can be asked for at all. */
export function isLocationProviderEnabled(): boolean {
  if (override && 'position' in override) return override.position !== null
  return typeof navigator !== 'undefined' && !!navigator.geolocation
}

/** Browsers keep location permission in their own settings; there is no page to open. */
export function openLocationSettings(): void {}
