/** Changing what signs an account in: the password (forgotten or known) and the phone number. */
import type { AppContext } from '../context.js'
import { isUniqueViolation } from '../db/errors.js'
import { revokeAllTokens } from '../db/repos/tokens.js'
import { setPasswordHash, setPhone, userByPhone } from '../db/repos/users.js'
import type { User } from '../db/schema.js'
import { Code } from '../wire/codes.js'
import { ApiError } from '../wire/envelope.js'
import { Purpose, useProof } from './codes.js'
import { guarded } from './guard.js'
import { hashPassword, verifyPassword } from './passwords.js'

/** A new password after a passed code check; every session ends with the old one. */
export async function resetPassword(ctx: AppContext, phone: string, password: string): Promise<void> {
  const user = await userByPhone(ctx.db, phone)
  if (!user) throw new ApiError(Code.UNKNOWN_NUMBER, '该手机号尚未注册')
  const hash = await hashPassword(password)
  const time = ctx.now()
  await ctx.transaction(async (trx) => {
    await useProof(trx, phone, Purpose.RECOVER, time, ctx.settings.proofValidSeconds)
    await setPasswordHash(trx, user.id, hash)
    // Whoever knew the old password is signed out with it.
    await revokeAllTokens(trx, user.id, time)
  })
}

/** A new password for the signed-in user; the other sessions end, this one (`keepToken`) stays. */
export async function changePassword(ctx: AppContext, user: User, oldPassword: string, newPassword: string, keepToken: string): Promise<void> {
  await guarded(ctx, user.phone_num, async () => {
    if (!(await verifyPassword(oldPassword, user.password_hash))) throw new ApiError(Code.WRONG_PASSWORD, '旧密码不正确')
  })
  if (oldPassword === newPassword) throw new ApiError(Code.BAD_REQUEST, '新密码跟旧密码相同')
  const hash = await hashPassword(newPassword)
  await ctx.transaction(async (trx) => {
    await setPasswordHash(trx, user.id, hash)
    await revokeAllTokens(trx, user.id, ctx.now(), keepToken)
  })
}

function numberTaken(): never {
  throw new ApiError(Code.NUMBER_TAKEN, '该手机号已被其他账号使用')
}

/** Moves the account to `newPhone` after both numbers passed their code checks; other sessions end. */
export async function changePhone(ctx: AppContext, user: User, newPhone: string, code: string, keepToken: string): Promise<void> {
  if (newPhone === user.phone_num) throw new ApiError(Code.NUMBER_TAKEN, '新手机号不能与原手机号相同')
  if (await userByPhone(ctx.db, newPhone)) numberTaken()
  const time = ctx.now()
  const valid = ctx.settings.proofValidSeconds
  try {
    await ctx.transaction(async (trx) => {
      await useProof(trx, user.phone_num, Purpose.CHANGE_PHONE, time, valid)
      await useProof(trx, newPhone, Purpose.CHANGE_PHONE, time, valid, code)
      await setPhone(trx, user.id, newPhone)
      // Whoever was signed in with the old number is signed out with it, as after a new password.
      await revokeAllTokens(trx, user.id, time, keepToken)
    })
  } catch (err) {
    if (isUniqueViolation(err)) numberTaken()
    throw err
  }
}
