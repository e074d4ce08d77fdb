/** Sign-in, sign-out, SMS codes, registration, password and number changes. */
import type { FastifyInstance } from 'fastify'
import Type from 'typebox'
import { changePassword, changePhone, resetPassword } from '../account/credentials.js'
import { register } from '../account/register.js'
import { SignedInSchema, signInWithCode, signInWithPassword, signOut } from '../account/signIn.js'
import { sendCode, verifyCode } from '../account/verification.js'
import { answerOf, done } from '../wire/envelope.js'
import { currentUser, headerText, ok, readPayload, userOf } from '../wire/index.js'
import { int, optional, password, phoneNumber, record, smsCode, text } from '../wire/payload.js'
import { encipheredHeaders, typed } from '../wire/schemas.js'
import { signInThrottle } from '../wire/throttle.js'

/**
 * `verify_code` holds a password when `type` is 2 and an SMS code when it is 1. That is why it is
 * only bounded to 1 to 12 characters here and does not use `smsCode` as the other payloads do.
 */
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
/**
 * The old password is checked for length only, so one that does not meet the `password` rule still
 * reaches the comparison. The new one must meet that rule.
 */
const editPasswordPayload = record({ old_password: text({ min: 1, max: 12 }), new_password: password })
/**
 * `int(5, 5)` accepts the single purpose 5, so the handler need not pass `verify_type` on to
 * `changePhone`.
 */
const editPhonePayload = record({ verify_type: int(5, 5), verify_code: smsCode, verify_num: phoneNumber })

const schema = { headers: encipheredHeaders, response: done }

/**
 * Keeps the first three characters and all from index 7 on: 13812345678 becomes 138****5678. A
 * text of seven characters or fewer keeps no tail.
 */
function maskPhone(phone: string): string {
  return `${phone.slice(0, 3)}****${phone.slice(7)}`
}

export default async function accountRoutes(fastify: FastifyInstance): Promise<void> {
  const app = typed(fastify)
  const { ctx } = app
  // Every route that checks a password or a code, or sends one.
  const throttled = { schema, preHandler: signInThrottle(app) }
  // Overrides only the response schema: the spread of `throttled` comes first, so the throttle and
  // the enciphered headers stay. Putting the spread last would bring back the plain `done`
  // response.
  const signingIn = { ...throttled, schema: { ...schema, response: answerOf(SignedInSchema) } }
  const sending = { ...throttled, schema: { ...schema, response: answerOf(Type.Null(), { end_time: Type.Integer() }) } }

  app.post('/login', signingIn, async (request) => {
    const form = readPayload(request, loginPayload)
    const signedIn =
      form.type === 2 ? await signInWithPassword(ctx, form.verify_num, form.verify_code) : await signInWithCode(ctx, form.verify_num, form.verify_code)
    return ok(signedIn, {}, '登录成功')
  })

  // The phone can always drop its sign-in, whatever state its token is in.
  app.delete('/login', { schema: { response: done } }, async (request) => {
    // The token is taken straight from the header. This route sets no `auth`, no enciphered
    // headers and no throttle, so none of these can turn a sign-out away.
    await signOut(ctx, headerText(request, 'authorization'))
    return ok(null, {}, '退出登录成功')
  })

  app.post('/sms', sending, async (request) => {
    const form = readPayload(request, smsPayload)
    const sent = await sendCode(ctx, form, await currentUser(request))
    request.log.info({ reqId: request.id }, `demo SMS to ${maskPhone(form.verify_num)} (purpose ${form.verify_type}): ${sent.code}`)
    // `end_time` carries the seconds until another code may be sent, a duration and not a point in
    // time. It travels beside `data`, which stays null as the `sending` schema states.
    return ok(null, { end_time: sent.resendSeconds }, '验证码已发送')
  })

  app.post('/checkVerifyCode', throttled, async (request) => {
    const form = readPayload(request, checkPayload)
    await verifyCode(ctx, form.verify_type, form.verify_num, form.verify_code, await currentUser(request), request.ip)
    return ok(null, {}, '验证成功')
  })

  app.post('/register', signingIn, async (request) => {
    const form = readPayload(request, registerPayload)
    // `register` takes the number before the file name, the reverse of the payload's order. Its
    // result must fit `SignedInSchema`, because a registration is answered in the same form as a
    // sign-in.
    return ok(await register(ctx, form.verify_num, form.filename), {}, '注册成功')
  })

  app.put('/forgetPassword', throttled, async (request) => {
    const form = readPayload(request, forgetPayload)
    await resetPassword(ctx, form.verify_num, form.password)
    return ok(null, {}, '密码修改成功')
  })

  // Adds the sign-in requirement to the shared options. The handler then relies on `userOf`,
  // unlike the SMS routes, which use `currentUser` because they also serve readers who are not
  // signed in.
  app.put('/editPassword', { ...throttled, config: { auth: 'user' } }, async (request) => {
    const form = readPayload(request, editPasswordPayload)
    await changePassword(ctx, userOf(request), form.old_password, form.new_password, headerText(request, 'authorization'))
    return ok(null, {}, '密码修改成功')
  })

  app.put('/editPhoneNum', { ...throttled, config: { auth: 'user' } }, async (request) => {
    const form = readPayload(request, editPhonePayload)
    await changePhone(ctx, userOf(request), form.verify_num, form.verify_code, headerText(request, 'authorization'))
    return ok(null, {}, '修改成功')
  })
}
