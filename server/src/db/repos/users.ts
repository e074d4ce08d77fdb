/** Readers and staff members. */
import type { Kysely, Transaction } from 'kysely'
import type { Database, NewUser, User } from '../schema.js'

type Db = Kysely<Database> | Transaction<Database>

export async function userById(db: Db, id: number): Promise<User | null> {
  return (await db.selectFrom('users').selectAll().where('id', '=', id).executeTakeFirst()) ?? null
}

export async function userByPhone(db: Db, phone: string): Promise<User | null> {
  return (await db.selectFrom('users').selectAll().where('phone_num', '=', phone).executeTakeFirst()) ?? null
}

export async function idCardTaken(db: Db, idCard: string): Promise<boolean> {
  return (await db.selectFrom('users').select('id').where('id_card', '=', idCard).executeTakeFirst()) !== undefined
}

export async function insertUser(db: Db, user: NewUser): Promise<User> {
  return db.insertInto('users').values(user).returningAll().executeTakeFirstOrThrow()
}

export async function setPasswordHash(db: Db, userId: number, hash: string): Promise<void> {
  await db.updateTable('users').set({ password_hash: hash }).where('id', '=', userId).execute()
}

export async function setPhone(db: Db, userId: number, phone: string): Promise<void> {
  await db.updateTable('users').set({ phone_num: phone }).where('id', '=', userId).execute()
}

export async function countUsers(db: Db): Promise<number> {
  const row = await db.selectFrom('users').select((eb) => eb.fn.countAll<number>().as('n')).executeTakeFirstOrThrow()
  return Number(row.n)
}

/**
 * Locks the user's row for the rest of the transaction (PostgreSQL takes a row lock on any
 * update; SQLite runs one writer at a time anyway), so that checks such as the address limit
 * cannot be passed by two concurrent requests at once, and a sign-in waits for a change of the
 * account to end its sessions.
 */
export async function lockUser(db: Transaction<Database>, userId: number): Promise<void> {
  await db
    .updateTable('users')
    .set((eb) => ({ receiving_id: eb.ref('receiving_id') }))
    .where('id', '=', userId)
    .execute()
}
