/** What the app asks for at every start: the service settings, its user's fresh record, updates. */
import type { AppContext } from '../context.js'
import { type UserInfo, userInfoOf } from '../db/repos/users.js'
import type { User } from '../db/schema.js'
import type { ServiceConfig } from '../settings.js'

export interface AppVersion {
  config: ServiceConfig
  user_info: UserInfo | null
  is_upload: 0 | 1
  version_info: never[]
}

export function appVersion(ctx: AppContext, user: User | null | undefined): AppVersion {
  // No newer package is published by this server; the web app is always current.
  return { config: ctx.settings.service, user_info: user ? userInfoOf(user) : null, is_upload: 0, version_info: [] }
}
