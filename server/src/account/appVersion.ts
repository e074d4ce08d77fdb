/** What the app asks for at every start: the service settings, its user's fresh record, updates. */
import Type, { type Static } from 'typebox'
import type { AppContext } from '../context.js'
import type { User } from '../db/schema.js'
import { ServiceConfigSchema } from '../settings.js'
import { userInfoOf, UserInfoSchema } from './userRecord.js'

export const AppVersionSchema = Type.Object({
  config: ServiceConfigSchema,
  user_info: Type.Union([UserInfoSchema, Type.Null()]),
  is_upload: Type.Union([Type.Literal(0), Type.Literal(1)]),
  /** Published packages newer than the app's: none from this server. */
  version_info: Type.Array(Type.Unknown(), { maxItems: 0 }),
})

export type AppVersion = Static<typeof AppVersionSchema>

export function appVersion(ctx: AppContext, user: User | null | undefined): AppVersion {
  // No newer package is published by this server; the web app is always current.
  return { config: ctx.settings.service, user_info: user ? userInfoOf(user) : null, is_upload: 0, version_info: [] }
}
