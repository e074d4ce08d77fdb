import { getSystemInfo } from '@/platform'
import { log } from '@/platform/log'

export type ClientType = 1 | 2 | 3

/** 1 on Android, 2 on iOS, 3 anywhere else (a failing system information included). */
export function clientType(): Promise<ClientType> {
  return getSystemInfo().then(
    (info) => {
      if (info.platform === 'android') {
        log('运行Android上')
        return 1
      }
      if (info.platform === 'ios') {
        log('运行iOS上')
        return 2
      }
      log('运行在开发者工具上')
      return 3
    },
    () => 3,
  )
}
