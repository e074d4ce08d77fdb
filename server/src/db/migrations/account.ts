/*
 * Creates the account tables: users, tokens, SMS codes, uploads and feedback. users comes first
 * because tokens and feedback reference it, and PostgreSQL refuses a reference to a table that
 * does not exist yet. Kysely records an applied migration by name and does not run it again, so a
 * database that has this one gets later changes only from a new migration.
 */
import { type Kysely, sql } from 'kysely'
import { idColumn, idType } from '../dialect.js'
import type { NamedMigration } from './index.js'

export const account: NamedMigration = {
  name: 'account',
  async up(db: Kysely<unknown>) {
    // phone_num and id_card are each unique, so a second account with either value fails at the
    // insert. The check on balance_fen makes the database refuse an update that would take the
    // balance below zero, whatever the caller computed.
    await db.schema
      .createTable('users')
      .addColumn('id', idType(db), idColumn(db))
      .addColumn('phone_num', 'text', (c) => c.notNull().unique())
      .addColumn('name', 'text', (c) => c.notNull())
      .addColumn('id_card', 'text', (c) => c.notNull().unique())
      .addColumn('password_hash', 'text', (c) => c.notNull())
      .addColumn('user_type', 'integer', (c) => c.notNull().defaultTo(1))
      .addColumn('balance_fen', 'integer', (c) => c.notNull().defaultTo(0).check(sqlNonNegative('balance_fen')))
      .addColumn('can_borrow', 'integer', (c) => c.notNull().defaultTo(0))
      .addColumn('receiving_id', 'integer', (c) => c.notNull().defaultTo(0))
      .addColumn('created_at', 'integer', (c) => c.notNull())
      .execute()

    await db.schema
      .createTable('tokens')
      .addColumn('token_hash', 'text', (c) => c.primaryKey())
      .addColumn('user_id', 'integer', (c) => c.notNull().references('users.id').onDelete('cascade'))
      .addColumn('created_at', 'integer', (c) => c.notNull())
      .addColumn('revoked_at', 'integer')
      .execute()
    // Finds a user's tokens without a scan, also when deleting the user cascades to them; the
    // primary key helps only when the hash is known.
    await db.schema.createIndex('tokens_user').on('tokens').column('user_id').execute()

    await db.schema
      .createTable('sms_codes')
      .addColumn('id', idType(db), idColumn(db))
      .addColumn('phone_num', 'text', (c) => c.notNull())
      .addColumn('purpose', 'integer', (c) => c.notNull())
      .addColumn('code', 'text', (c) => c.notNull())
      .addColumn('sent_at', 'integer', (c) => c.notNull())
      .addColumn('expires_at', 'integer', (c) => c.notNull())
      .addColumn('attempts', 'integer', (c) => c.notNull().defaultTo(0))
      .addColumn('verified_at', 'integer')
      .addColumn('used_at', 'integer')
      .execute()
    // With phone_num and purpose fixed, entries are in sent_at order, so the latest code is at the
    // end of its range.
    await db.schema.createIndex('sms_codes_phone').on('sms_codes').columns(['phone_num', 'purpose', 'sent_at']).execute()

    // user_id is nullable and has no foreign key, here and in uploads: a row can exist without an
    // account and outlives a deleted one.
    await db.schema
      .createTable('upload_tokens')
      .addColumn('token_hash', 'text', (c) => c.primaryKey())
      .addColumn('user_id', 'integer')
      .addColumn('created_at', 'integer', (c) => c.notNull())
      .addColumn('expires_at', 'integer', (c) => c.notNull())
      .execute()

    await db.schema
      .createTable('uploads')
      .addColumn('key', 'text', (c) => c.primaryKey())
      .addColumn('file_name', 'text', (c) => c.notNull())
      .addColumn('mime', 'text', (c) => c.notNull())
      .addColumn('size', 'integer', (c) => c.notNull())
      .addColumn('sha256', 'text', (c) => c.notNull())
      .addColumn('user_id', 'integer')
      .addColumn('created_at', 'integer', (c) => c.notNull())
      .addColumn('used_by', 'integer')
      .execute()

    await db.schema
      .createTable('feedback')
      .addColumn('id', idType(db), idColumn(db))
      .addColumn('user_id', 'integer', (c) => c.notNull().references('users.id').onDelete('cascade'))
      .addColumn('book_name', 'text', (c) => c.notNull())
      .addColumn('isbn', 'text', (c) => c.notNull())
      .addColumn('created_at', 'integer', (c) => c.notNull())
      .execute()
  },
}

function sqlNonNegative(column: string) {
  // sql.ref writes the name as an identifier; plain interpolation would bind it as a text value. A
  // balance of 0 passes, -1 is refused.
  return sql`${sql.ref(column)} >= 0`
}
