/** GET /checkAppVersion: service settings, the signed-in user's fresh record, and updates. */
import type { FastifyInstance } from 'fastify'
import { userInfoOf } from '../db/repos/users.js'
import { ok } from '../wire/index.js'

const headers = {
  type: 'object',
  properties: { versionid: { type: 'string', maxLength: 32 }, clienttype: { type: 'string', maxLength: 4 } },
} as const

export default async function versionRoutes(app: FastifyInstance): Promise<void> {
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
