/** GET /checkAppVersion: service settings, the signed-in user's fresh record, and updates. */
import type { FastifyInstance } from 'fastify'
import Type from 'typebox'
import { userInfoOf } from '../db/repos/users.js'
import { ok } from '../wire/index.js'
import { typed } from '../wire/schemas.js'

const headers = Type.Object({ versionid: Type.Optional(Type.String({ maxLength: 32 })), clienttype: Type.Optional(Type.String({ maxLength: 4 })) })

export default async function versionRoutes(fastify: FastifyInstance): Promise<void> {
  const app = typed(fastify)
  const { settings } = app.ctx
  app.get('/checkAppVersion', { schema: { headers }, config: { auth: 'optional' } }, async (request) => {
    // No newer package is published by this server; the web app is always current.
    return ok({
      config: settings.service,
      user_info: request.user ? userInfoOf(request.user) : null,
      is_upload: 0,
      version_info: [],
    })
  })
}
