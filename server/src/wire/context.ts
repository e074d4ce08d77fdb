/** What every route reaches through `app.ctx`: the database, the settings and the clock. */
import type { Kysely } from 'kysely'
import type { Dialect } from '../db/database.js'
import type { Database, User } from '../db/schema.js'
import type { Settings } from '../settings.js'

export interface AppContext {
  db: Kysely<Database>
  dialect: Dialect
  settings: Settings
  /** Current Unix time in whole seconds; tests move it. */
  now(): number
}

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
  }
}
