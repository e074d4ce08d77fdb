/*
 * Exercises the photo routes end to end: get an upload token, post the photo with it, then delete
 * the photo by its key. The first group covers the stored name, refused files, expiry and
 * deletion; the second covers who gets a token and whose photo a request may delete. One app, one
 * clock and one upload directory serve the tests, so files and clock shifts carry over from one to
 * the next. The directory is read directly to confirm what the answers claim.
 */
import { readdirSync } from 'node:fs'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { issueToken } from '../db/repos/tokens.js'
import { insertUser } from '../db/repos/users.js'
import { multipartBody, tinyPng } from '../testing/multipart.js'
import { buildTestApp, passRegistrationCheck, type TestApp } from '../testing/testApp.js'

let t: TestApp
beforeAll(async () => {
  t = await buildTestApp({ demo: false })
})
afterAll(() => t.close())

/**
 * token and key are read beside error_code, at the top level of the answer, where the upload
 * routes put them in addition to `data`.
 */
interface Env {
  error_code: number
  token?: string
  key?: string
}

/** An upload token for a registration in progress: a number whose code check passed from this address. */
async function uploadToken(): Promise<string> {
  await passRegistrationCheck(t, '13900000020')
  const res = (await t.call({ method: 'GET', url: '/qiniuToken?bucket=ACCESSORY_BUCKET' })).json<Env>()
  expect(res.error_code).toBe(200)
  return res.token!
}

/** A reader of `phone`, signed in: the token. */
async function signedInReader(phone: string): Promise<string> {
  const { db } = t.database
  // The last four digits of the phone complete the id_card to 18 characters and keep it different
  // for each reader. The password hash is a dummy, because the token is issued directly and no
  // login takes place.
  const user = await insertUser(db, { phone_num: phone, name: '赵读者', id_card: `11010119900101${phone.slice(-4)}`, password_hash: 'x', user_type: 1, created_at: t.clock.now })
  return issueToken(db, user.id, t.clock.now)
}

/**
 * Posts without an authorization header: the upload token among the form fields is the only
 * permission that /upload looks at.
 */
async function upload(fields: Record<string, string>, file?: Parameters<typeof multipartBody>[1]): Promise<Env> {
  const form = multipartBody(fields, file)
  const res = await t.app.inject({ method: 'POST', url: '/upload', headers: { 'content-type': form.contentType }, body: form.body })
  return res.json<Env>()
}

describe('photo upload', () => {
  it('stores the photo under a name of its own and answers its key', async () => {
    const token = await uploadToken()
    // The client's file name tries to climb out of the directory; neither the path nor its .sh
    // ending may show up in the key.
    const res = await upload({ key: '1766490000', token }, { name: '../../../evil.sh', content: tinyPng() })
    expect(res.error_code).toBe(200)
    expect(res.key).toMatch(/^id\/[0-9a-f]{32}\.png$/)
    // Comparing the whole listing works only while the directory holds nothing else, so this test
    // has to run before the others that store photos. slice(3) drops the leading 'id/' from the
    // key, which leaves the file name on disk.
    expect(readdirSync(t.settings.uploadDir)).toEqual([res.key!.slice(3)])
  })

  it.each([
    ['no token', () => ({}), tinyPng(), 1055],
    ['an unknown token', () => ({ token: 'ab'.repeat(24) }), tinyPng(), 1055],
    ['a file that is not an image', (token: string) => ({ token }), Buffer.from('<?php echo 1; ?>'), 1011],
    ['an empty file', (token: string) => ({ token }), Buffer.alloc(0), 1001],
    ['a file over 5 MB', (token: string) => ({ token }), Buffer.concat([tinyPng(), Buffer.alloc(5 * 1024 * 1024)]), 1013],
  ])('refuses %s', async (_l, fields, content, code) => {
    // The table holds functions for the fields because a token can be made only once the app is
    // running; the first two rows ignore it. The oversized row starts with a real PNG and adds
    // exactly 5 MB, so its size is what gets it refused.
    const token = await uploadToken()
    // Earlier tests leave photos behind, so the count is compared with the one before and not with
    // zero.
    const before = readdirSync(t.settings.uploadDir).length
    expect((await upload(fields(token), { name: 'x.png', content })).error_code).toBe(code)
    expect(readdirSync(t.settings.uploadDir)).toHaveLength(before)
  })

  it('refuses an expired token', async () => {
    const token = await uploadToken()
    // One second past the token's lifetime is enough for the same answer as an unknown token.
    t.clock.advance(t.settings.uploadTokenSeconds + 1)
    expect((await upload({ token }, { name: 'x.png', content: tinyPng() })).error_code).toBe(1055)
  })

  it('deletes an unused photo by key, sent as a form body', async () => {
    const token = await uploadToken()
    const { key } = await upload({ token }, { name: 'x.png', content: tinyPng('z') })
    const del = (body: string) => t.call({ method: 'DELETE', url: '/qiniuToken', body })
    expect((await del(`bucket=ACCESSORY_BUCKET&imagekey=${encodeURIComponent(key!)}`)).json<Env>().error_code).toBe(200)
    expect(readdirSync(t.settings.uploadDir)).not.toContain(key!.slice(3))
    // A second deletion of the same key finds nothing and answers 1004. The malformed key below
    // gets 1001 instead, since its shape is checked before a photo is looked for.
    expect((await del(`bucket=ACCESSORY_BUCKET&imagekey=${encodeURIComponent(key!)}`)).json<Env>().error_code).toBe(1004)
    expect((await del('bucket=ACCESSORY_BUCKET&imagekey=..%2F..%2Fetc%2Fpasswd')).json<Env>().error_code).toBe(1001)
  })

  it('refuses another bucket', async () => {
    expect((await t.call({ method: 'GET', url: '/qiniuToken?bucket=OTHER' })).json<Env>().error_code).toBe(1001)
  })
})

describe('who may upload and delete photos', () => {
  // An empty authorization value stands for a request that is not signed in.
  const tokenFrom = async (remoteAddress: string, authorization = '') =>
    (await t.app.inject({ method: 'GET', url: '/qiniuToken?bucket=ACCESSORY_BUCKET', remoteAddress, headers: { authorization } })).json<Env>()
  const deleteFrom = async (remoteAddress: string, key: string, authorization = '') =>
    (
      await t.app.inject({
        method: 'DELETE',
        url: '/qiniuToken',
        remoteAddress,
        headers: { authorization, 'content-type': 'application/x-www-form-urlencoded' },
        body: `bucket=ACCESSORY_BUCKET&imagekey=${encodeURIComponent(key)}`,
      })
    ).json<Env>()

  it('gives no upload token to a stranger: only to a registration whose check passed from that address', async () => {
    expect((await tokenFrom('10.0.0.7')).error_code).toBe(1008)
    await passRegistrationCheck(t, '13900000021')
    expect((await tokenFrom('10.0.0.7')).error_code).toBe(1008)
    expect((await tokenFrom('127.0.0.1')).error_code).toBe(200)
    // This also outdates the checks passed by earlier tests from the same address, which would
    // otherwise still earn a token.
    t.clock.advance(t.settings.proofValidSeconds + 1)
    expect((await tokenFrom('127.0.0.1')).error_code).toBe(1008)
  })

  it('lets only the registration that uploaded a photo delete it', async () => {
    const token = await uploadToken()
    const { key } = await upload({ token }, { name: 'x.png', content: tinyPng('w') })
    // The answer is the same 1004 as for a photo that does not exist, and the listing shows that
    // the file stayed.
    expect((await deleteFrom('10.0.0.8', key!)).error_code).toBe(1004)
    expect(readdirSync(t.settings.uploadDir)).toContain(key!.slice(3))
    expect((await deleteFrom('127.0.0.1', key!)).error_code).toBe(200)
  })

  it("lets a signed-in reader delete their own photo from anywhere; another's reads as missing", async () => {
    const [owner, other] = await Promise.all(['13900000031', '13900000032'].map(signedInReader))
    const grant = await tokenFrom('10.0.0.9', owner)
    expect(grant.error_code).toBe(200)
    // The upload itself comes from the default address, so ownership follows the reader who was
    // granted the token and not the sender of the file.
    const { key } = await upload({ token: grant.token! }, { name: 'x.png', content: tinyPng('u') })
    expect((await deleteFrom('10.0.0.9', key!, other)).error_code).toBe(1004)
    // Without the sign-in, sharing the address at which the token was granted is not enough. The
    // owner then succeeds from a different one.
    expect((await deleteFrom('10.0.0.9', key!)).error_code).toBe(1004)
    expect((await deleteFrom('10.0.0.5', key!, owner)).error_code).toBe(200)
  })
})
