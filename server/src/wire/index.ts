/**
 * The wire protocol, as routes use it.
 *
 * Envelope: a handler returns `ok(data, extra?)`; to refuse, it throws
 * `new ApiError(Code.X, '提示文字')`. The app-wide error handler turns that, Fastify's own
 * validation and body errors, 404s and anything unexpected into `fail(code, message)`, never
 * with a stack or detail.
 *
 * Sign-in: a route declares what it needs in its config, and the hook below checks it before
 * the handler runs:
 *
 *   app.get('/thing', { config: { auth: 'user' }, schema }, async (req) => {
 *     const user = userOf(req)          // the signed-in User row, never null here
 *   })
 *
 *   auth: 'user'     refuses with 1008 when AUTHORIZATION is missing, unknown, signed out or
 *                    older than token_valid_time days
 *   auth: 'staff'    as 'user', then 1009 unless user_type is 2
 *   auth: 'optional' sets req.user to the user or null, never refuses
 *   (absent)         req.user stays null
 *
 * Enciphered payload: a handler that expects one declares a codec (wire/payload.ts) at module
 * level and reads it with `readPayload(req, codec)`: it checks
 * that `time` is within TIME_WINDOW_SECONDS of the server clock (1012), deciphers `request`
 * (1002) and validates the record (1001), returning the typed value. Plain headers (`isbn`,
 * `receivingid`, ...) are read with `headerText(req, 'isbn')`.
 *
 * Money requests: `config: { auth: 'user', once: true }` makes the handler idempotent per
 * enciphered pair (wire/once.ts); its use-case makes its changes in one `ctx.transaction`.
 */
import type { FastifyInstance, FastifyRequest } from 'fastify'
import { Code } from './codes.js'
import { ApiError } from './envelope.js'
import { registerOnce } from './once.js'
import { currentUser } from './request.js'

export { ApiError, fail, ok } from './envelope.js'
export { Code } from './codes.js'
export { currentUser, headerText, originOf, readPayload, userOf, type WireHeader } from './request.js'

/** Installs the sign-in check that routes declare with `config.auth`, and the `once` option. */
export function registerWire(app: FastifyInstance): void {
  app.decorateRequest('user', null)
  registerOnce(app)
  // Only the routes that declare a need run the check: the catalogue's hot paths skip a hook.
  app.addHook('onRoute', (route) => {
    const need = route.config?.auth ?? 'none'
    if (need === 'none') return
    const check = async (request: FastifyRequest): Promise<void> => {
      const user = await currentUser(request)
      request.user = user
      if (need === 'optional') return
      if (!user) throw new ApiError(Code.NOT_SIGNED_IN, '您还没有登录或登录已过期，请重新登录')
      if (need === 'staff' && user.user_type !== 2) throw new ApiError(Code.FORBIDDEN, '仅工作人员可以操作')
    }
    const own = route.preHandler
    route.preHandler = own === undefined ? [check] : [check, ...(Array.isArray(own) ? own : [own])]
  })
}
