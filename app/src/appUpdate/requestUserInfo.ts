// The full version check: applies the server's settings, keeps or ends the sign-in and may
// offer an update.
import { getAppInfo } from '@/platform'
import { logError } from '@/platform/log'
import { $api } from '@/bookApi'
import type { DialogHost } from '@/types/dialog'
import type { UserRecord } from '@/types/wire'
import { clientType } from './clientType'
import type { VersionAnswerData, VersionEntry } from './getVersion'
import { isRecord } from '@/tools/guards'
import { endSignIn } from '@/localStorage/userRecord'

export type ShowVersion = (versions: VersionEntry[] | false, page: DialogHost | undefined) => void

export interface RequestUserInfoOptions {
  patternCheck?: () => void
  showVersion?: ShowVersion
  $confSystem?: (config: unknown) => void
  self?: DialogHost
}

export class RequestUserInfo {
  constructor(private readonly options: RequestUserInfoOptions = {}) {}

  /**
   * Runs the check. Resolves with the refreshed user record when the sign-in stays; rejects
   * with the request's rejection; otherwise stays pending.
   */
  get(): Promise<UserRecord> {
    return clientType().then(
      (type) =>
        new Promise<UserRecord>((resolve, reject) => {
          $api.appUpdate({ versionid: getAppInfo().versionName, clienttype: type }, true).then((answer) => {
            const data: VersionAnswerData = isRecord(answer.data?.data) ? answer.data.data : {}
            this.handle(data, resolve)
          }, reject)
        }),
    )
  }

  private handle(data: VersionAnswerData, resolve: (user: UserRecord) => void): void {
    const { $confSystem, patternCheck, showVersion, self } = this.options
    try {
      $confSystem?.(data.config)
    } catch (e) {
      logError('应用配置失败', e)
    }
    // An answer without a user record ends any sign-in, as the check would; the check itself (with
    // the cipher and the age pattern it needs) loads only for a reader the server still knows.
    if (!isRecord(data.user_info)) {
      endSignIn()
    } else {
      import('@/localStorage/signInCheck')
        .then(({ signInCheck }) => signInCheck(data, { patternCheck }).then(resolve, () => undefined))
        .catch((e: unknown) => logError('登录检查失败', e))
    }
    if (String(data.is_upload) === '1' && showVersion) {
      try {
        showVersion(Array.isArray(data.version_info) ? data.version_info : false, self)
      } catch (e) {
        logError('更新提示失败', e)
      }
    }
  }
}
