/** The user record as the app reads it at sign-in and start-up (`balance` in yuan; `id_card` in clear, the app enciphers it). */
import Type, { type Static } from 'typebox'
import type { User } from '../db/schema.js'

export const UserInfoSchema = Type.Object({
  name: Type.String(),
  phone_num: Type.String(),
  id_card: Type.String(),
  create_time: Type.Integer(),
  user_type: Type.Integer(),
  can_borrow: Type.Integer(),
  balance: Type.Number(),
  receiving_id: Type.Integer(),
})

export type UserInfo = Static<typeof UserInfoSchema>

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
