/** Sign-in, sign-out, SMS codes, registration, password and number changes. */
import { randomInt } from 'node:crypto'
import type { FastifyInstance } from 'fastify'
import { deriveIdentity } from '../account/identity.js'
import { checkCode, findProof, Purpose, PURPOSES, useCode, useProof } from '../account/codes.js'
import { hashPassword, verifyPassword } from '../account/passwords.js'
import { isUniqueViolation } from '../db/errors.js'
import { lockKey } from '../db/repos/locks.js'
import { insertCode, lastSentAt } from '../db/repos/smsCodes.js'
import { issueToken, revokeAllTokens, revokeToken } from '../db/repos/tokens.js'
import { claimUpload, uploadByKey } from '../db/repos/uploads.js'
import { idCardTaken, insertUser, setPasswordHash, setPhone, userByPhone, userInfoOf } from '../db/repos/users.js'
import type { User } from '../db/schema.js'
import { ApiError, Code, currentUser, headerText, ok, readPayload, userOf } from '../wire/index.js'
import { int, optional, password, phoneNumber, record, smsCode, text } from '../wire/payload.js'
import { encipheredHeaders } from '../wire/schemas.js'

const loginPayload = record({ verify_num: phoneNumber, verify_code: text({ min: 1, max: 12 }), type: int(1, 2) })
const smsPayload = record({
  verify_type: int(1, 5),
  verify_num: phoneNumber,
  verify_code: optional(smsCode),
  last_verify_num: optional(phoneNumber),
})
const checkPayload = record({ verify_type: int(1, 5), verify_num: phoneNumber, verify_code: smsCode })
const registerPayload = record({ filename: text({ min: 1, max: 100 }), verify_num: phoneNumber })
const forgetPayload = record({ verify_num: phoneNumber, password })
const editPasswordPayload = record({ old_password: text({ min: 1, max: 12 }), new_password: password })
const editPhonePayload = record({ verify_type: int(5, 5), verify_code: smsCode, verify_num: phoneNumber })

const schema = { headers: encipheredHeaders }

function maskPhone(phone: string): string {
  return `${phone.slice(0, 3)}****${phone.slice(7)}`
}

export default async function accountRoutes(app: FastifyInstance): Promise<void> {
  const { db, settings, now } = app.ctx

  async function signedIn(user: User, message: string) {
    const time = now()
    const token = await issueToken(db, user.id, time)
    return ok({ user_token: token, user_info: userInfoOf(user), time }, {}, message)
  }

  app.post('/login', { schema }, async (request) => {
    const form = readPayload(request, loginPayload)
    const user = await userByPhone(db, form.verify_num)
    if (form.type === 2) {
      // Same cost and same words whether the number or the password is wrong.
      const good = await verifyPassword(form.verify_code, user?.password_hash ?? null)
      if (!user || !good) throw new ApiError(Code.WRONG_PASSWORD, '手机号或密码不正确')
    } else {
      if (!/^\d{6}$/.test(form.verify_code)) throw new ApiError(Code.WRONG_CODE, '请输入正确的验证码')
      if (!user) throw new ApiError(Code.UNKNOWN_NUMBER, '该手机号尚未注册')
      await useCode(db, form.verify_num, Purpose.LOGIN, form.verify_code, now())
    }
    return signedIn(user, '登录成功')
  })

  // Signing out is idempotent: a token that is already unknown or expired is signed out too,
  // so the phone can always drop its sign-in.
  app.delete('/login', async (request) => {
    const token = headerText(request, 'authorization')
    if (token) await revokeToken(db, token, now())
    return ok(null, {}, '退出登录成功')
  })

  app.post('/sms', { schema }, async (request) => {
    const form = readPayload(request, smsPayload)
    const purpose = form.verify_type
    if (!PURPOSES.includes(purpose)) throw new ApiError(Code.BAD_REQUEST, '验证码用途有误')
    const phone = form.verify_num
    const registered = (await userByPhone(db, phone)) !== null
    if (purpose === Purpose.REGISTER && registered) throw new ApiError(Code.ALREADY_REGISTERED, '该手机号已经注册')
    if ((purpose === Purpose.LOGIN || purpose === Purpose.RECOVER) && !registered) {
      throw new ApiError(Code.UNKNOWN_NUMBER, '该手机号尚未注册')
    }
    if (purpose === Purpose.CHANGE_PHONE) {
      const user = await currentUser(request)
      if (!user) throw new ApiError(Code.NOT_SIGNED_IN, '您还没有登录或登录已过期，请重新登录')
      if (form.last_verify_num === undefined) {
        // Step 1: the code goes to the account's own number.
        if (phone !== user.phone_num) throw new ApiError(Code.UNKNOWN_NUMBER, '原手机号不正确')
      } else {
        // Step 2: only after the old number has been proven, and only to a free number.
        if (form.last_verify_num !== user.phone_num) throw new ApiError(Code.UNKNOWN_NUMBER, '原手机号不正确')
        const proof = await findProof(db, user.phone_num, Purpose.CHANGE_PHONE, now(), settings.proofValidSeconds, form.verify_code)
        if (!proof) throw new ApiError(Code.CODE_EXPIRED, '原手机号验证已过期,请重新验证')
        if (phone === user.phone_num) throw new ApiError(Code.NUMBER_TAKEN, '新手机号不能与原手机号相同')
        if (registered) throw new ApiError(Code.NUMBER_TAKEN, '该手机号已被其他账号使用')
      }
    }
    if (!settings.demoMode) throw new ApiError(Code.SERVER_ERROR, '短信服务暂不可用')
    const time = now()
    const code = String(randomInt(0, 1_000_000)).padStart(6, '0')
    // Check and insert under one lock, so two taps at once still send one code.
    const wait = await db.transaction().execute(async (trx) => {
      await lockKey(trx, `sms:${phone}:${purpose}`)
      const last = await lastSentAt(trx, phone, purpose)
      if (last !== null && time - last < settings.smsResendSeconds) return settings.smsResendSeconds - (time - last)
      await insertCode(trx, phone, purpose, code, time, settings.smsValidSeconds)
      return 0
    })
    if (wait > 0) throw new ApiError(Code.SMS_TOO_SOON, `发送过于频繁，请${wait}秒后再试`)
    // Demo mode has no SMS gateway: the code goes to the log (and the test outbox).
    request.log.info(`demo SMS to ${maskPhone(phone)} (purpose ${purpose}): ${code}`)
    return ok(null, { end_time: settings.smsResendSeconds }, '验证码已发送')
  })

  app.post('/checkVerifyCode', { schema }, async (request) => {
    const form = readPayload(request, checkPayload)
    if (!PURPOSES.includes(form.verify_type)) throw new ApiError(Code.BAD_REQUEST, '验证码用途有误')
    if (form.verify_type === Purpose.CHANGE_PHONE && !(await currentUser(request))) {
      throw new ApiError(Code.NOT_SIGNED_IN, '您还没有登录或登录已过期，请重新登录')
    }
    await checkCode(db, form.verify_num, form.verify_type, form.verify_code, now())
    return ok(null, {}, '验证成功')
  })

  app.post('/register', { schema }, async (request) => {
    const form = readPayload(request, registerPayload)
    if (!settings.demoMode) throw new ApiError(Code.UNREADABLE_PHOTO, '暂时无法识别身份证照片')
    const upload = await uploadByKey(db, form.filename)
    if (!upload || upload.used_by !== null || !upload.mime.startsWith('image/')) {
      throw new ApiError(Code.UNREADABLE_PHOTO, '身份证照片无法识别，请重新上传')
    }
    if (await userByPhone(db, form.verify_num)) throw new ApiError(Code.ALREADY_REGISTERED, '手机号或身份证已经注册')
    const identity = deriveIdentity(upload.sha256, form.verify_num)
    if (await idCardTaken(db, identity.id_card)) throw new ApiError(Code.ALREADY_REGISTERED, '手机号或身份证已经注册')
    const passwordHash = await hashPassword(identity.birth)
    const time = now()
    let user: User
    try {
      user = await db.transaction().execute(async (trx) => {
        await useProof(trx, form.verify_num, Purpose.REGISTER, time, settings.proofValidSeconds)
        const created = await insertUser(trx, {
          phone_num: form.verify_num,
          name: identity.name,
          id_card: identity.id_card,
          password_hash: passwordHash,
          user_type: 1,
          created_at: time,
        })
        if (!(await claimUpload(trx, upload.key, created.id))) throw new ApiError(Code.UNREADABLE_PHOTO, '身份证照片已被使用，请重新上传')
        return created
      })
    } catch (err) {
      if (isUniqueViolation(err)) throw new ApiError(Code.ALREADY_REGISTERED, '手机号或身份证已经注册')
      throw err
    }
    return signedIn(user, '注册成功')
  })

  app.put('/forgetPassword', { schema }, async (request) => {
    const form = readPayload(request, forgetPayload)
    const user = await userByPhone(db, form.verify_num)
    if (!user) throw new ApiError(Code.UNKNOWN_NUMBER, '该手机号尚未注册')
    const hash = await hashPassword(form.password)
    const time = now()
    await db.transaction().execute(async (trx) => {
      await useProof(trx, form.verify_num, Purpose.RECOVER, time, settings.proofValidSeconds)
      await setPasswordHash(trx, user.id, hash)
      // Whoever knew the old password is signed out with it.
      await revokeAllTokens(trx, user.id, time)
    })
    return ok(null, {}, '密码修改成功')
  })

  app.put('/editPassword', { schema, config: { auth: 'user' } }, async (request) => {
    const user = userOf(request)
    const form = readPayload(request, editPasswordPayload)
    if (!(await verifyPassword(form.old_password, user.password_hash))) throw new ApiError(Code.WRONG_PASSWORD, '旧密码不正确')
    if (form.old_password === form.new_password) throw new ApiError(Code.BAD_REQUEST, '新密码跟旧密码相同')
    const hash = await hashPassword(form.new_password)
    await db.transaction().execute(async (trx) => {
      await setPasswordHash(trx, user.id, hash)
      await revokeAllTokens(trx, user.id, now(), headerText(request, 'authorization'))
    })
    return ok(null, {}, '密码修改成功')
  })

  app.put('/editPhoneNum', { schema, config: { auth: 'user' } }, async (request) => {
    const user = userOf(request)
    const form = readPayload(request, editPhonePayload)
    const newPhone = form.verify_num
    if (newPhone === user.phone_num) throw new ApiError(Code.NUMBER_TAKEN, '新手机号不能与原手机号相同')
    if (await userByPhone(db, newPhone)) throw new ApiError(Code.NUMBER_TAKEN, '该手机号已被其他账号使用')
    const time = now()
    try {
      await db.transaction().execute(async (trx) => {
        await useProof(trx, user.phone_num, Purpose.CHANGE_PHONE, time, settings.proofValidSeconds)
        await useProof(trx, newPhone, Purpose.CHANGE_PHONE, time, settings.proofValidSeconds, form.verify_code)
        await setPhone(trx, user.id, newPhone)
      })
    } catch (err) {
      if (isUniqueViolation(err)) throw new ApiError(Code.NUMBER_TAKEN, '该手机号已被其他账号使用')
      throw err
    }
    return ok(null, {}, '修改成功')
  })
}
