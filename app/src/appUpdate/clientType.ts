import { getDeviceInfo } from '@/platform'
import { log } from '@/platform/log'

export type ClientType = 1 | 2 | 3

/**
 * 1 on Android, 2 on iOS, 3 anywhere else. The platform name is all it reads, so the first
 * screen's version check carries no code of the measured system information.
 */
export function clientType(): Promise<ClientType> {
  const { platform } = getDeviceInfo()
  if (platform === 'android') {
    log('运行Android上')
    return Promise.resolve(1)
  }
  if (platform === 'ios') {
    log('运行iOS上')
    return Promise.resolve(2)
  }
  log('运行在开发者工具上')
  return Promise.resolve(3)
}
