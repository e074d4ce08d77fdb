import type { Kysely } from 'kysely'
import type { NamedMigration } from './index.js'

/**
 * The per-account back-off of sign-in checks, and what ties an identity photo to the
 * registration in progress that uploaded it (the passed code check, from the client's address).
 */
export const signInGuard: NamedMigration = {
  name: 'sign_in_guard',
  async up(db: Kysely<unknown>) {
    await db.schema
      .createTable('sign_in_guard')
      .addColumn('account', 'text', (c) => c.primaryKey())
      .addColumn('failures', 'integer', (c) => c.notNull().defaultTo(0))
      .addColumn('blocked_until', 'integer', (c) => c.notNull().defaultTo(0))
      .addColumn('busy_until', 'integer', (c) => c.notNull().defaultTo(0))
      .execute()
    await db.schema.alterTable('sms_codes').addColumn('verified_from', 'text').execute()
    await db.schema.alterTable('upload_tokens').addColumn('proof_id', 'integer').execute()
    await db.schema.alterTable('uploads').addColumn('proof_id', 'integer').execute()
  },
}
