// The version check as the home page runs it.
import type { DialogHost } from '@/types/dialog'
import { RequestUserInfo, type ShowVersion } from './requestUserInfo'

export { getVersion, type VersionAnswerData, type VersionEntry } from './getVersion'
export { RequestUserInfo, type RequestUserInfoOptions } from './requestUserInfo'
export { clientType } from './clientType'

/** Runs the full check with the settings callback and the page that holds `updateDialog`. */
export function updateVersion(settingsCallback?: (config: unknown) => void, page?: DialogHost): void {
  // The age pattern and the update offer are needed only once the answer is in: they load then.
  const patternCheck = (): void => void import('@/localStorage/pattern').then(({ getPattern }) => getPattern())
  const offer: ShowVersion = (versions, host) => void import('./showVersion').then(({ showVersion }) => showVersion(versions, host))
  new RequestUserInfo({ patternCheck, showVersion: offer, $confSystem: settingsCallback, self: page })
    .get()
    // A refused or failed check changes nothing; the request layer has said what it must.
    .catch(() => undefined)
}
