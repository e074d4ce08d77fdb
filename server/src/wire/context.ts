/** The app's additions to Fastify's types: its context, the signed-in user and the route options. */
import type { AppContext } from '../context.js'
import type { User } from '../db/schema.js'

/** How much sign-in a route needs: `optional` reads the user when the token is valid. */
export type AuthNeed = 'none' | 'optional' | 'user' | 'staff'

declare module 'fastify' {
  interface FastifyInstance {
    ctx: AppContext
  }
  interface FastifyRequest {
    /** The signed-in user, set before the handler for routes whose config asks for `auth`. */
    user: User | null
  }
  interface FastifyContextConfig {
    auth?: AuthNeed
    /** A money request: the same enciphered pair sent twice by one user is carried out once (wire/once.ts). */
    once?: boolean
  }
}
