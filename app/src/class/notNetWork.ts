// The offline answer of the request layer. The home resources call is answered from the
// offline cache, in the shape of a server answer; any other call is not sent and rejects with
// false, which the screens treat as a transport failure (so none waits forever).
import { serverUrl } from '@/settings'
import { logError } from '@/platform/log'
import { $vrnSqlite, type NewBookRow, type OfflineCache } from '@/sqlite'
import type { HttpResponse } from '@/platform'

export const RESOURCES_PATH = '/book/resources'

/** The offline answer of the home resources: the cached banners and new books. */
export interface OfflineResources {
  data: { banner: string[]; new: NewBookRow[] }
}

export type OfflineAnswer = HttpResponse<OfflineResources>

/** What the offline answer reads. */
export type OfflineRows = Pick<OfflineCache, 'selectBanner' | 'selectNewBook'>

/** Whether `url`, without its query, is the base URL followed by the home resources path. */
export function isResourcesUrl(url: string, base: string = serverUrl): boolean {
  const path = url.split(/[?#]/, 1)[0] ?? ''
  return path === `${base}${RESOURCES_PATH}`
}

/** Builds the offline answer of the home resources from the cache. Rejects with false when it cannot be read. */
export async function offlineResources(db: OfflineRows = $vrnSqlite): Promise<OfflineAnswer> {
  try {
    const banner = (await db.selectBanner()).map((r) => r.array)
    const rows = await db.selectNewBook()
    return { statusCode: 200, header: {}, data: { data: { banner, new: rows } } }
  } catch (e) {
    logError('离线数据读取失败', e)
    return Promise.reject(false)
  }
}

/** The offline answer of a call to `url`. */
export function notNetWork(url: string, db: OfflineRows = $vrnSqlite): Promise<OfflineAnswer> {
  if (isResourcesUrl(url)) return offlineResources(db)
  return Promise.reject(false)
}
