/**
 * Sending SMS codes and checking them. Demo mode has no SMS gateway: the sent code is handed
 * back to the caller, which writes it to the log (the test outbox reads it from the database).
 */
import { randomInt } from 'node:crypto'
import type { AppContext } from '../context.js'
import { lockKey } from '../db/repos/locks.js'
import { insertCode, lastSentAt } from '../db/repos/smsCodes.js'
import { userByPhone } from '../db/repos/users.js'
import type { User } from '../db/schema.js'
import { Code } from '../wire/codes.js'
import { ApiError } from '../wire/envelope.js'
import { checkCode, findProof, Purpose, PURPOSES } from './codes.js'
import { guarded } from './guard.js'

export interface CodeRequest {
  verify_type: number
  verify_num: string
  verify_code?: string
  last_verify_num?: string
}

function notSignedIn(): never {
  throw new ApiError(Code.NOT_SIGNED_IN, '您还没有登录或登录已过期，请重新登录')
}

/** Who may get a code for this purpose: a number change needs the signed-in account's proof first. */
async function checkRecipient(ctx: AppContext, form: CodeRequest, user: User | null): Promise<void> {
  const purpose = form.verify_type
  const phone = form.verify_num
  const registered = (await userByPhone(ctx.db, phone)) !== null
  if (purpose === Purpose.REGISTER && registered) throw new ApiError(Code.ALREADY_REGISTERED, '该手机号已经注册')
  if ((purpose === Purpose.LOGIN || purpose === Purpose.RECOVER) && !registered) {
    throw new ApiError(Code.UNKNOWN_NUMBER, '该手机号尚未注册')
  }
  if (purpose !== Purpose.CHANGE_PHONE) return
  if (!user) notSignedIn()
  if (form.last_verify_num === undefined) {
    // Step 1: the code goes to the account's own number.
    if (phone !== user.phone_num) throw new ApiError(Code.UNKNOWN_NUMBER, '原手机号不正确')
    return
  }
  // Step 2: only after the old number has been proven, and only to a free number.
  if (form.last_verify_num !== user.phone_num) throw new ApiError(Code.UNKNOWN_NUMBER, '原手机号不正确')
  const proof = await findProof(ctx.db, user.phone_num, Purpose.CHANGE_PHONE, ctx.now(), ctx.settings.proofValidSeconds, form.verify_code)
  if (!proof) throw new ApiError(Code.CODE_EXPIRED, '原手机号验证已过期,请重新验证')
  if (phone === user.phone_num) throw new ApiError(Code.NUMBER_TAKEN, '新手机号不能与原手机号相同')
  if (registered) throw new ApiError(Code.NUMBER_TAKEN, '该手机号已被其他账号使用')
}

/** Sends a code; returns it (for the demo log) and the seconds before another may be sent. */
export async function sendCode(ctx: AppContext, form: CodeRequest, user: User | null): Promise<{ code: string; resendSeconds: number }> {
  const { settings } = ctx
  if (!PURPOSES.includes(form.verify_type)) throw new ApiError(Code.BAD_REQUEST, '验证码用途有误')
  await checkRecipient(ctx, form, user)
  if (!settings.demoMode) throw new ApiError(Code.SERVER_ERROR, '短信服务暂不可用')
  const time = ctx.now()
  const code = String(randomInt(0, 1_000_000)).padStart(6, '0')
  const key = `sms:${form.verify_num}:${form.verify_type}`
  // Check and insert under one lock, so two taps at once still send one code.
  const wait = await ctx.transaction(async (trx) => {
    await lockKey(trx, key)
    const last = await lastSentAt(trx, form.verify_num, form.verify_type)
    if (last !== null && time - last < settings.smsResendSeconds) return settings.smsResendSeconds - (time - last)
    await insertCode(trx, form.verify_num, form.verify_type, code, time, settings.smsValidSeconds)
    return 0
  })
  if (wait > 0) throw new ApiError(Code.SMS_TOO_SOON, `发送过于频繁，请${wait}秒后再试`)
  return { code, resendSeconds: settings.smsResendSeconds }
}

/**
 * Checks a typed code sent from the client address `from`; a passed check leaves the proof the
 * following step uses (a registration's photo uploads are tied to it and to `from`).
 */
export async function verifyCode(ctx: AppContext, purpose: number, phone: string, code: string, user: User | null, from: string): Promise<void> {
  if (!PURPOSES.includes(purpose)) throw new ApiError(Code.BAD_REQUEST, '验证码用途有误')
  if (purpose === Purpose.CHANGE_PHONE && !user) notSignedIn()
  await guarded(ctx, phone, () => checkCode(ctx.db, phone, purpose, code, ctx.now(), from))
}
