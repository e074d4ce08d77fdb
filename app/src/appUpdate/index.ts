// The version check as the home page runs it.
import { getPattern } from '@/localStorage/pattern'
import type { DialogHost } from '@/types/dialog'
import { RequestUserInfo } from './requestUserInfo'
import { showVersion } from './showVersion'

export { getVersion, type VersionAnswerData, type VersionEntry } from './getVersion'
export { RequestUserInfo, type RequestUserInfoOptions } from './requestUserInfo'
export { showVersion, applyUpdates } from './showVersion'
export { clientType } from './clientType'

/** Runs the full check with the settings callback and the page that holds `updateDialog`. */
export function updateVersion(settingsCallback?: (config: unknown) => void, page?: DialogHost): void {
  new RequestUserInfo({ patternCheck: getPattern, showVersion, $confSystem: settingsCallback, self: page })
    .get()
    // A refused or failed check changes nothing; the request layer has said what it must.
    .catch(() => undefined)
}
