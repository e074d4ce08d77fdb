/** Signing in (by password or SMS code) and out: tokens are issued and revoked here. */
import Type, { type Static } from 'typebox'
import type { AppContext } from '../context.js'
import { issueToken, revokeToken } from '../db/repos/tokens.js'
import { lockUser, userById, userByPhone } from '../db/repos/users.js'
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

function wrongPassword(): ApiError {
  return new ApiError(Code.WRONG_PASSWORD, '手机号或密码不正确')
}

/**
 * A new token for the account as it was (`seen`) when its password or code was checked, with the
 * record the app keeps of it. A new number or password committed meanwhile has ended the sessions
 * of the old ones, so this sign-in is refused with `stale` rather than outliving that change.
 */
export async function issueSignIn(ctx: AppContext, seen: User, stale: ApiError = wrongPassword()): Promise<SignedIn> {
  const time = ctx.now()
  const issued = await ctx.transaction(async (trx) => {
    // A change of the account holds this row until it has ended the old sessions.
    await lockUser(trx, seen.id)
    const user = await userById(trx, seen.id)
    if (!user || user.phone_num !== seen.phone_num || user.password_hash !== seen.password_hash) return null
    return { user, token: await issueToken(trx, user.id, time) }
  })
  if (!issued) throw stale
  return { user_token: issued.token, user_info: userInfoOf(issued.user), time }
}

function unknownNumber(): ApiError {
  return new ApiError(Code.UNKNOWN_NUMBER, '该手机号尚未注册')
}

export async function signInWithPassword(ctx: AppContext, phone: string, password: string): Promise<SignedIn> {
  const user = await guarded(ctx, phone, async () => {
    const found = await userByPhone(ctx.db, phone)
    // Same cost and same words whether the number or the password is wrong.
    const good = await verifyPassword(password, found?.password_hash ?? null)
    if (!found || !good) throw wrongPassword()
    return found
  })
  return issueSignIn(ctx, user)
}

export async function signInWithCode(ctx: AppContext, phone: string, code: string): Promise<SignedIn> {
  if (!/^\d{6}$/.test(code)) throw new ApiError(Code.WRONG_CODE, '请输入正确的验证码')
  const user = await userByPhone(ctx.db, phone)
  if (!user) throw unknownNumber()
  await guarded(ctx, phone, () => useCode(ctx.db, phone, Purpose.LOGIN, code, ctx.now()))
  return issueSignIn(ctx, user, unknownNumber())
}

/** Idempotent: a token that is already unknown or expired is signed out too. */
export async function signOut(ctx: AppContext, token: string): Promise<void> {
  if (token) await revokeToken(ctx.db, token, ctx.now())
}
