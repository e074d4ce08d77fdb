/** GET /checkAppVersion: service settings, the signed-in user's fresh record, and updates. */
import type { FastifyInstance } from 'fastify'
import Type from 'typebox'
import { appVersion, AppVersionSchema } from '../account/appVersion.js'
import { answerOf } from '../wire/envelope.js'
import { ok } from '../wire/index.js'
import { typed } from '../wire/schemas.js'

/**
 * Both headers may be missing; one that is too long fails validation before the handler runs.
 */
const headers = Type.Object({ versionid: Type.Optional(Type.String({ maxLength: 32 })), clienttype: Type.Optional(Type.String({ maxLength: 4 })) })

export default async function versionRoutes(fastify: FastifyInstance): Promise<void> {
  const app = typed(fastify)
  const { ctx } = app
  // Sign-in is optional, so the same route answers a visitor and a reader: request.user is passed
  // on as it is, and appVersion has to cope without one.
  app.get('/checkAppVersion', { schema: { headers, response: answerOf(AppVersionSchema) }, config: { auth: 'optional' } }, async (request) => ok(appVersion(ctx, request.user)))
}
