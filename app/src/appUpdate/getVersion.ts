// The plain form of the version check: the settings and the user's fresh record, nothing applied.
import { getAppInfo } from '@/platform'
import { $api } from '@/bookApi'
import type { ApiAnswer } from '@/types/wire'
import { clientType } from './clientType'

export interface VersionAnswerData {
  config?: Record<string, unknown>
  user_info?: Record<string, unknown> | null
  is_upload?: number | string
  version_info?: VersionEntry[]
}

export interface VersionEntry {
  version_id?: number | string
  version_name?: string
  is_required?: number | string
  is_setup?: number | string
  app_url?: string
}

/** Asks the server for its settings and the signed-in user, sending the version code. */
export function get(): Promise<ApiAnswer<VersionAnswerData>> {
  return clientType().then((type) => $api.appUpdate({ versionid: getAppInfo().versionCode, clienttype: type }, true) as Promise<ApiAnswer<VersionAnswerData>>)
}

export const getVersion = { get }
