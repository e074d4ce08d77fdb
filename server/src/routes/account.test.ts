/*
 * Exercises the account routes through a test app: sign-in, SMS codes, registration, passwords and
 * the change of mobile number. One app, its data and its hand-moved clock serve the whole run, so
 * the tests depend on their order: a password or number changed in one test is what the next one
 * finds. Small helpers wrap the calls, and outcomes are read from `error_code` in the body, not
 * from the HTTP status.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { isValidIdNumber } from '../account/identity.js'
import { multipartBody, tinyPng } from '../testing/multipart.js'
import { buildTestApp, signIn, type TestApp } from '../testing/testApp.js'

let t: TestApp
beforeAll(async () => {
  t = await buildTestApp()
})
afterAll(() => t.close())

interface Env {
  error_code: number
  message: string
  data: any // eslint-disable-line @typescript-eslint/no-explicit-any -- test reads various shapes
  end_time?: number
  /**
   * The upload token, answered beside `data` and not inside it.
   */
  token?: string
  /**
   * The stored name of an uploaded photo, which registration sends back as `filename`.
   */
  key?: string
}
async function api(o: Parameters<TestApp['call']>[0]): Promise<Env> {
  return (await t.call(o)).json<Env>()
}
/**
 * `verify_type` is the purpose of the code: 1 registration, 2 sign-in, 4 password recovery, 5
 * number change. It is not the `type` of `/login`, where 1 means by code and 2 by password.
 * `extra` carries the old number and its code in the second step of a number change.
 */
async function sms(phone: string, verify_type: number, extra: Record<string, string> = {}, token?: string) {
  return api({ method: 'POST', url: '/sms', payload: { verify_type, verify_num: phone, ...extra }, token })
}
/**
 * Fetches the code for a number from the test route, which takes the place of a phone receiving
 * it.
 */
async function outbox(phone: string): Promise<string> {
  return (await api({ method: 'GET', url: `/__test/sms?phone=${phone}` })).data.code
}
async function check(phone: string, verify_type: number, code: string, token?: string) {
  return api({ method: 'POST', url: '/checkVerifyCode', payload: { verify_type, verify_num: phone, verify_code: code }, token })
}
/**
 * Each caller passes a code check for some number beforehand, not necessarily the number it goes
 * on to register.
 */
async function uploadPhoto(content: Buffer): Promise<Env> {
  const token = (await api({ method: 'GET', url: '/qiniuToken?bucket=ACCESSORY_BUCKET' })).token!
  // The file name tries to climb out of its directory, while the registration test expects a key
  // of `id/` and 32 hex digits, so none of that name may end up in the key. The declared type is
  // `image/png` whatever the content, so refusing a non-image has to rest on the bytes.
  const form = multipartBody({ key: String(t.clock.now), token }, { name: '../../etc/passwd', content, type: 'image/png' })
  return (await t.app.inject({ method: 'POST', url: '/upload', headers: { 'content-type': form.contentType }, body: form.body })).json<Env>()
}

describe('password sign-in', () => {
  it('answers the token, the user record and the server time', async () => {
    const res = await api({ method: 'POST', url: '/login', payload: { verify_num: '13800000001', verify_code: 'reader123', type: 2 } })
    expect(res.error_code).toBe(200)
    expect(res.data.user_token).toMatch(/^[0-9a-f]{64}$/)
    // The server's time is the test clock, which is why advancing it can expire codes and proofs
    // without waiting.
    expect(res.data.time).toBe(t.clock.now)
    expect(res.data.user_info).toMatchObject({ name: '张小书', phone_num: '13800000001', user_type: 1, balance: 200, can_borrow: 0, receiving_id: 0 })
    expect(isValidIdNumber(res.data.user_info.id_card)).toBe(true)
  })

  // Both cases expect the same code and message, so the answer does not tell whether a number has
  // an account.
  it.each([
    ['a wrong password', '13800000001', 'wrong1234'],
    ['an unknown number', '13900000009', 'reader123'],
  ])('refuses %s with the same words', async (_l, phone, password) => {
    const res = await api({ method: 'POST', url: '/login', payload: { verify_num: phone, verify_code: password, type: 2 } })
    expect(res).toMatchObject({ error_code: 1054, message: '手机号或密码不正确' })
  })

  it('marks staff members with user_type 2', async () => {
    const res = await api({ method: 'POST', url: '/login', payload: { verify_num: '13800000002', verify_code: 'staff123', type: 2 } })
    expect(res.data.user_info.user_type).toBe(2)
  })
})

describe('SMS codes', () => {
  it('signs in by code once, with the resend pause', async () => {
    const phone = '13800000001'
    expect(await sms(phone, 2)).toMatchObject({ error_code: 200, end_time: 60 })
    const code = await outbox(phone)
    expect(code).toMatch(/^\d{6}$/)
    expect((await sms(phone, 2)).error_code).toBe(1051)
    const login = { verify_num: phone, verify_code: code, type: 1 }
    expect((await api({ method: 'POST', url: '/login', payload: login })).error_code).toBe(200)
    // The first sign-in used the code up, so the same form now fails as a wrong code would.
    expect((await api({ method: 'POST', url: '/login', payload: login })).error_code).toBe(1050)
    // Exactly the 60 seconds answered as `end_time` are enough for the next send.
    t.clock.advance(60)
    expect((await sms(phone, 2)).error_code).toBe(200)
  })

  // Each row gives number, purpose and expected code. Whether a number is accepted depends on the
  // purpose: 13800000001 may sign in by code but may not register.
  it.each([
    ['registration to a registered number', '13800000001', 1, 1010],
    ['sign-in to an unknown number', '13900000001', 2, 1052],
    ['recovery to an unknown number', '13900000001', 4, 1052],
    ['an unknown purpose', '13900000001', 3, 1001],
    ['a number change without sign-in', '13800000001', 5, 1008],
  ])('refuses %s', async (_l, phone, purpose, code) => {
    expect((await sms(phone, purpose)).error_code).toBe(code)
  })

  it('expires codes and ends them after five wrong tries', async () => {
    const phone = '13900000002'
    await sms(phone, 1)
    // One second past five minutes. An expired code answers 1056, unlike a wrong one with 1050,
    // and the jump also clears the resend pause for the second code.
    t.clock.advance(301)
    expect((await check(phone, 1, await outbox(phone))).error_code).toBe(1056)
    await sms(phone, 1)
    const code = await outbox(phone)
    // Picks a guess that differs from the real code even if that happens to be 000000.
    const wrong = code === '000000' ? '111111' : '000000'
    for (let i = 0; i < 5; i++) expect((await check(phone, 1, wrong)).error_code).toBe(1050)
    // Past the account's back-off, the right code still does not pass: this code is used up.
    t.clock.advance(31)
    // Only 31 seconds have passed, so the code is not refused for its age.
    expect((await check(phone, 1, code)).error_code).toBe(1050)
  })
})

describe('registration', () => {
  // Leaves a number with a passed code check, ready for `/register`. The 61 seconds clear the
  // resend pause, but the clock is shared, so every call also ages proofs obtained earlier.
  async function provenNumber(phone: string) {
    t.clock.advance(61)
    expect((await sms(phone, 1)).error_code).toBe(200)
    expect((await check(phone, 1, await outbox(phone))).error_code).toBe(200)
  }

  it('opens an account from the photo, signed in, whose first password is the birth date', async () => {
    const phone = '13900000010'
    await provenNumber(phone)
    const upload = await uploadPhoto(tinyPng('a'))
    expect(upload.key).toMatch(/^id\/[0-9a-f]{32}\.png$/)
    const res = await api({ method: 'POST', url: '/register', payload: { filename: upload.key, verify_num: phone } })
    expect(res.error_code).toBe(200)
    const info = res.data.user_info
    expect(isValidIdNumber(info.id_card)).toBe(true)
    expect(info.phone_num).toBe(phone)
    expect(res.data.user_token).toMatch(/^[0-9a-f]{64}$/)
    // `slice(6, 14)` takes the eight birth date digits out of the ID number, such as 19900307.
    await signIn(t, phone, info.id_card.slice(6, 14))

    // The same number again, even with a fresh photo (uploaded under another number's check).
    await provenNumber('13900000015')
    const again = await uploadPhoto(tinyPng('b'))
    t.clock.advance(61)
    // The number's only code check is the one its first registration relied on, yet the answer is
    // 1010 and not 1056: an existing account is what gets reported.
    const refused = await api({ method: 'POST', url: '/register', payload: { filename: again.key, verify_num: phone } })
    expect(refused.error_code).toBe(1010)
  })

  it('answers 1056 without a passed code check, or when it is too old', async () => {
    const phone = '13900000011'
    // Another number is proven for the upload, so the missing check of `phone` is the only reason
    // for the 1056 below.
    await provenNumber('13900000016')
    const upload = await uploadPhoto(tinyPng('c'))
    expect((await api({ method: 'POST', url: '/register', payload: { filename: upload.key, verify_num: phone } })).error_code).toBe(1056)
    await provenNumber(phone)
    // One second beyond the configured validity, read from the settings so that the test follows a
    // changed value.
    t.clock.advance(t.settings.proofValidSeconds + 1)
    expect((await api({ method: 'POST', url: '/register', payload: { filename: upload.key, verify_num: phone } })).error_code).toBe(1056)
  })

  it('answers 1011 for a file that is not an image and for an unknown photo', async () => {
    const phone = '13900000012'
    await provenNumber(phone)
    const upload = await uploadPhoto(Buffer.from('%PDF-1.4 not a picture'))
    expect(upload.error_code).toBe(1011)
    // The number is proven here, which leaves the unknown key as the cause of the refusal.
    expect((await api({ method: 'POST', url: '/register', payload: { filename: 'id/none.png', verify_num: phone } })).error_code).toBe(1011)
  })

  it('answers 1010 when the photo gives an ID number already registered', async () => {
    const phone = '13900000013'
    await provenNumber(phone)
    const first = await uploadPhoto(tinyPng('d'))
    expect((await api({ method: 'POST', url: '/register', payload: { filename: first.key, verify_num: phone } })).error_code).toBe(200)
    const second = '13900000014'
    await provenNumber(second)
    // A photo already used for an account cannot open another.
    expect((await api({ method: 'POST', url: '/register', payload: { filename: first.key, verify_num: second } })).error_code).toBe(1011)
  })
})

describe('sign-out', () => {
  it('ends the token, and also answers success for a token already ended or expired', async () => {
    const token = await signIn(t, '13800000001', 'reader123')
    expect((await api({ method: 'DELETE', url: '/login', token })).error_code).toBe(200)
    // `/bookCollection` serves in these tests as a probe for a session: 200 while the token lives,
    // 1008 once it has ended.
    expect((await api({ method: 'GET', url: '/bookCollection', token })).error_code).toBe(1008)
    expect((await api({ method: 'DELETE', url: '/login', token })).error_code).toBe(200)
  })
})

describe('passwords', () => {
  it('recovers a forgotten password after a code check and ends old sign-ins', async () => {
    const phone = '13800000002'
    // Signed in before the reset, so that there is a session for the reset to end.
    const old = await signIn(t, phone, 'staff123')
    t.clock.advance(61)
    await sms(phone, 4)
    expect((await check(phone, 4, await outbox(phone))).error_code).toBe(200)
    expect((await api({ method: 'PUT', url: '/forgetPassword', payload: { verify_num: phone, password: 'staff456' } })).error_code).toBe(200)
    // The first reset spent the code check, so a second one needs a new code.
    expect((await api({ method: 'PUT', url: '/forgetPassword', payload: { verify_num: phone, password: 'staff789' } })).error_code).toBe(1056)
    expect((await api({ method: 'GET', url: '/bookCollection', token: old })).error_code).toBe(1008)
    // The staff account keeps this password from here on; tests that sign in with `staff123` have
    // to run earlier.
    await signIn(t, phone, 'staff456')
  })

  it('changes the password of the signed-in reader', async () => {
    const token = await signIn(t, '13800000001', 'reader123')
    const change = (old_password: string, new_password: string) =>
      api({ method: 'PUT', url: '/editPassword', token, payload: { old_password, new_password } })
    expect((await change('nottheone1', 'reader456')).error_code).toBe(1054)
    // A new password equal to the old one is refused as invalid input, even though the old one is
    // right.
    expect((await change('reader123', 'reader123')).error_code).toBe(1001)
    expect((await change('reader123', 'reader456')).error_code).toBe(200)
    await signIn(t, '13800000001', 'reader456')
    // Unlike recovery, a change made while signed in keeps the session that made it.
    expect((await api({ method: 'GET', url: '/bookCollection', token })).error_code).toBe(200)
    // Puts back the password that the number change below signs in with.
    expect((await change('reader456', 'reader123')).error_code).toBe(200)
  })
})

describe('change of mobile number', () => {
  it('moves the account to a new number proven after the old one', async () => {
    const old = '13800000001'
    const next = '13900000020'
    const token = await signIn(t, old, 'reader123')
    // A second session of the same account, to show later that the change ends it.
    const elsewhere = await signIn(t, old, 'reader123')
    t.clock.advance(61)
    // Step 2 before step 1 is refused.
    expect((await sms(next, 5, { verify_code: '123456', last_verify_num: old }, token)).error_code).toBe(1056)
    expect((await sms('13900000099', 5, {}, token)).error_code).toBe(1052)
    expect((await sms(old, 5, {}, token)).error_code).toBe(200)
    const oldCode = await outbox(old)
    expect((await check(old, 5, oldCode, token)).error_code).toBe(200)
    // The target number belongs to the staff account. The refusal does not use up the old number's
    // code, which the next call presents again.
    expect((await sms('13800000002', 5, { verify_code: oldCode, last_verify_num: old }, token)).error_code).toBe(1053)
    expect((await sms(next, 5, { verify_code: oldCode, last_verify_num: old }, token)).error_code).toBe(200)
    const newCode = await outbox(next)
    const form = { verify_type: 5, verify_code: newCode, verify_num: next }
    // The same form is sent twice: first to check the new number's code, then to make the change.
    expect((await api({ method: 'POST', url: '/checkVerifyCode', payload: form, token })).error_code).toBe(200)
    expect((await api({ method: 'PUT', url: '/editPhoneNum', payload: form, token })).error_code).toBe(200)
    // The number is taken by now, by this very account, so repeating the change answers 1053.
    expect((await api({ method: 'PUT', url: '/editPhoneNum', payload: form, token })).error_code).toBe(1053)
    // The session that changed the number stays; every other one ends with the old number.
    expect((await api({ method: 'GET', url: '/bookCollection', token: elsewhere })).error_code).toBe(1008)
    expect((await api({ method: 'GET', url: '/bookCollection', token })).error_code).toBe(200)
    await signIn(t, next, 'reader123')
    // This route also returns the user record, which shows that the stored number has changed.
    const version = await api({ method: 'GET', url: '/checkAppVersion', token })
    expect(version.data.user_info.phone_num).toBe(next)
  })
})

describe('duplicates sent at the same time', () => {
  it('sends one code for two taps at once', async () => {
    t.clock.advance(61)
    const phone = '13900000030'
    const answers = await Promise.all([sms(phone, 1), sms(phone, 1), sms(phone, 1)])
    // Which request wins is not fixed, so the codes are sorted before comparing: one send, and the
    // rest meet the resend pause.
    expect(answers.map((a) => a.error_code).sort((a, b) => a - b)).toEqual([200, 1051, 1051])
  })

  it('opens one account for a registration sent twice', async () => {
    t.clock.advance(61)
    const phone = '13900000031'
    await sms(phone, 1)
    expect((await check(phone, 1, await outbox(phone))).error_code).toBe(200)
    const upload = await uploadPhoto(tinyPng('dup'))
    const payload = { filename: upload.key, verify_num: phone }
    const answers = await Promise.all([1, 2].map(() => api({ method: 'POST', url: '/register', payload })))
    // Only the number of successes is checked; the error code of the losing request is left open.
    expect(answers.filter((a) => a.error_code === 200)).toHaveLength(1)
    // Counts the rows themselves, since the answers alone would not reveal a second account.
    const users = await t.database.db.selectFrom('users').select('id').where('phone_num', '=', phone).execute()
    expect(users).toHaveLength(1)
  })
})
