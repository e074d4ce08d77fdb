/** Delivery addresses of readers, and the reader's default address (`users.receiving_id`). */
import type { Kysely, Transaction } from 'kysely'
import type { Address } from '../lendingSchema.js'
import type { Database } from '../schema.js'

/**
 * Lets a caller run these functions alone or as steps of its own transaction.
 */
type Db = Kysely<Database> | Transaction<Database>

/**
 * What a reader fills in. Owner, id and creation time stay out, so an update cannot move an
 * address to another reader.
 */
export interface AddressFields {
  consignee: string
  phone_num: string
  street_chinese: string
  street_code: string
  address: string
}

/**
 * Oldest first, as ids grow; an empty array when the reader has none.
 */
export async function addressesOf(db: Db, userId: number): Promise<Address[]> {
  return db.selectFrom('addresses').selectAll().where('user_id', '=', userId).orderBy('id', 'asc').execute()
}

/** The user's own address with this id, or null (another reader's address reads as missing). */
export async function addressOf(db: Db, userId: number, id: number): Promise<Address | null> {
  const row = await db.selectFrom('addresses').selectAll().where('id', '=', id).where('user_id', '=', userId).executeTakeFirst()
  return row ?? null
}

export async function countAddresses(db: Db, userId: number): Promise<number> {
  const row = await db
    .selectFrom('addresses')
    .select((eb) => eb.fn.countAll<number>().as('n'))
    .where('user_id', '=', userId)
    .executeTakeFirstOrThrow()
  // pg returns a count as a string, whatever the type argument says, so it is converted. A count
  // yields a row even for no addresses, giving 0.
  return Number(row.n)
}

export async function insertAddress(db: Db, userId: number, fields: AddressFields, now: number): Promise<number> {
  // `user_id` and `created_at` come after the spread, so they win over anything extra in `fields`.
  const row = await db
    .insertInto('addresses')
    .values({ ...fields, user_id: userId, created_at: now })
    .returning('id')
    .executeTakeFirstOrThrow()
  return row.id
}

export async function updateAddress(db: Db, userId: number, id: number, fields: AddressFields): Promise<boolean> {
  const result = await db.updateTable('addresses').set(fields).where('id', '=', id).where('user_id', '=', userId).executeTakeFirst()
  // Kysely reports the count as a bigint, and `1n === 1` is false, hence `Number`. False means no
  // such address for this reader.
  return Number(result.numUpdatedRows) === 1
}

/**
 * Leaves `users.receiving_id` alone; `clearDefaultAddress` resets it.
 */
export async function deleteAddress(db: Db, userId: number, id: number): Promise<boolean> {
  const result = await db.deleteFrom('addresses').where('id', '=', id).where('user_id', '=', userId).executeTakeFirst()
  return Number(result.numDeletedRows) === 1
}

export async function defaultAddressId(db: Db, userId: number): Promise<number> {
  const row = await db.selectFrom('users').select('receiving_id').where('id', '=', userId).executeTakeFirst()
  // 0 stands for no default, and an unknown user reads the same.
  return row?.receiving_id ?? 0
}

export async function setDefaultAddress(db: Db, userId: number, id: number): Promise<void> {
  await db.updateTable('users').set({ receiving_id: id }).where('id', '=', userId).execute()
}

/** Clears the default when it is `id` (the address was deleted or is no longer the default). */
export async function clearDefaultAddress(db: Db, userId: number, id: number): Promise<void> {
  // The condition on `receiving_id` protects another default: with default 7, clearing 5 changes
  // nothing, and clearing 7 sets 0.
  await db.updateTable('users').set({ receiving_id: 0 }).where('id', '=', userId).where('receiving_id', '=', id).execute()
}
