/** Signing in (by password or SMS code) and out: tokens are issued and revoked here. */
import Type, { type Static } from 'typebox'
import type { AppContext } from '../context.js'
import { issueToken, revokeToken } from '../db/repos/tokens.js'
import { userByPhone } from '../db/repos/users.js'
import type { User } from '../db/schema.js'
import { Code } from '../wire/codes.js'
import { ApiError } from '../wire/envelope.js'
import { Purpose, useCode } from './codes.js'
import { guarded } from './guard.js'
import { verifyPassword } from './passwords.js'
import { userInfoOf, UserInfoSchema } from './userRecord.js'

/** The answer of a sign-in or a registration. */
export const SignedInSchema = Type.Object({ user_token: Type.String(), user_info: UserInfoSchema, time: Type.Integer() })

export type SignedIn = Static<typeof SignedInSchema>

/** A new token for the user, with the record the app keeps of the account. */
export async function issueSignIn(ctx: AppContext, user: User): Promise<SignedIn> {
  const time = ctx.now()
  const token = await issueToken(ctx.db, user.id, time)
  return { user_token: token, user_info: userInfoOf(user), time }
}

export async function signInWithPassword(ctx: AppContext, phone: string, password: string): Promise<SignedIn> {
  const user = await guarded(ctx, phone, async () => {
    const found = await userByPhone(ctx.db, phone)
    // Same cost and same words whether the number or the password is wrong.
    const good = await verifyPassword(password, found?.password_hash ?? null)
    if (!found || !good) throw new ApiError(Code.WRONG_PASSWORD, '手机号或密码不正确')
    return found
  })
  return issueSignIn(ctx, user)
}

export async function signInWithCode(ctx: AppContext, phone: string, code: string): Promise<SignedIn> {
  if (!/^\d{6}$/.test(code)) throw new ApiError(Code.WRONG_CODE, '请输入正确的验证码')
  const user = await userByPhone(ctx.db, phone)
  if (!user) throw new ApiError(Code.UNKNOWN_NUMBER, '该手机号尚未注册')
  await guarded(ctx, phone, () => useCode(ctx.db, phone, Purpose.LOGIN, code, ctx.now()))
  return issueSignIn(ctx, user)
}

/** Idempotent: a token that is already unknown or expired is signed out too. */
export async function signOut(ctx: AppContext, token: string): Promise<void> {
  if (token) await revokeToken(ctx.db, token, ctx.now())
}
