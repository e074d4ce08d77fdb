/** Readers and staff members. */
import type { Kysely, Transaction } from 'kysely'
import type { Database, NewUser, User } from '../schema.js'

type Db = Kysely<Database> | Transaction<Database>

/** The user record as the app reads it (`balance` in yuan; `id_card` in clear, the app enciphers it). */
export interface UserInfo {
  name: string
  phone_num: string
  id_card: string
  create_time: number
  user_type: number
  can_borrow: number
  balance: number
  receiving_id: number
}

export function userInfoOf(user: User): UserInfo {
  return {
    name: user.name,
    phone_num: user.phone_num,
    id_card: user.id_card,
    create_time: user.created_at,
    user_type: user.user_type,
    can_borrow: user.can_borrow,
    balance: user.balance_fen / 100,
    receiving_id: user.receiving_id,
  }
}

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
