/*
 * Exercises the reader's message routes over the API on one shared lending fixture, then checks
 * the demo seeding through the same kind of calls. Notices are written straight to the database
 * and read back through `page`, so their ids come from the listings and not from the inserts.
 * Readers are created fresh per test, but a system notice is shared between them, so it is looked
 * up by title rather than by position.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { addSystemMessage, addUserMessage } from '../db/repos/messages.js'
import { DEMO_ACCOUNTS } from '../demo/seed.js'
import { seedLending } from '../demo/lending.js'
import { type Fixture, lendingFixture, type Person } from '../testing/fixture.js'
import { signIn } from '../testing/testApp.js'

let f: Fixture
beforeAll(async () => {
  f = await lendingFixture({ bookCount: 10 })
})
afterAll(() => f.close())

interface Msg {
  msg_id: number
  msg_title: string
  msg_content: string
  create_at: string
  is_read: number
}
/**
 * Takes a `Person` or a bare token, because the demo accounts sign in through `signIn` and have
 * only a token here. The cast checks nothing at run time, and `error_code` is not looked at.
 */
async function page(p: Person | string, path: string): Promise<Msg[]> {
  const token = typeof p === 'string' ? p : p.token
  return (await f.api({ method: 'GET', url: path, token })).data as Msg[]
}

describe('messages', () => {
  it('pages user notices 10 at a time with the msg_id cursor', async () => {
    const p = await f.person()
    // Twelve notices make one full page and a rest of two. Each is stamped a little later than the
    // one before, so newest first means 通知12 down to 通知3.
    for (let i = 1; i <= 12; i++) await addUserMessage(f.t.database.db, p.id, `通知${i}`, `内容${i}`, f.t.clock.now + i)
    const first = await page(p, '/user_message')
    expect(first.map((m) => m.msg_title)).toEqual(['通知12', '通知11', '通知10', '通知9', '通知8', '通知7', '通知6', '通知5', '通知4', '通知3'])
    // The cursor is the last id already shown and is itself left out: after 通知3 come 通知2 and 通知1,
    // and after 通知1 an empty list, not an error.
    const second = await page(p, `/user_message?msg_id=${first[9].msg_id}`)
    expect(second.map((m) => m.msg_title)).toEqual(['通知2', '通知1'])
    expect(await page(p, `/user_message?msg_id=${second[1].msg_id}`)).toEqual([])
  })

  it('marks read and deletes per reader, and reports unread messages with the fresh balance and loan', async () => {
    const p = await f.person(1234)
    const other = await f.person()
    await addSystemMessage(f.t.database.db, '系统维护', '今晚维护', f.t.clock.now)
    await addUserMessage(f.t.database.db, p.id, '个人通知', '内容', f.t.clock.now)
    // Asked once with both notices unread (1) and once after both are read (0). The balance is
    // stored in fen and answered in yuan, so 1234 comes back as 12.34.
    const status = () => f.api({ method: 'GET', url: '/message', token: p.token })
    expect(await status()).toMatchObject({ error_code: 200, data: 1, user_info: { balance: 12.34, can_borrow: 0 } })

    const [own] = await page(p, '/user_message')
    const system = (await page(p, '/sys_message')).find((m) => m.msg_title === '系统维护')
    expect(own.is_read).toBe(0)
    expect(system?.is_read).toBe(0)
    expect((await f.api({ method: 'PUT', url: '/user_message', token: p.token, payload: { msg_id: own.msg_id } })).error_code).toBe(200)
    expect((await f.api({ method: 'PUT', url: '/sys_message', token: p.token, payload: { msg_id: system?.msg_id } })).error_code).toBe(200)
    expect((await page(p, '/user_message'))[0].is_read).toBe(1)
    expect((await page(p, '/sys_message')).find((m) => m.msg_title === '系统维护')?.is_read).toBe(1)
    // Reading a system notice is one reader's business.
    expect((await page(other, '/sys_message')).find((m) => m.msg_title === '系统维护')?.is_read).toBe(0)
    expect((await status()).data).toBe(0)

    // The other reader tries while the notice still exists, so 1004 is about ownership and not
    // about a notice already gone. The owner's own delete has to come after these two calls.
    expect((await f.api({ method: 'DELETE', url: `/user_message?msg_id=${own.msg_id}`, token: other.token })).error_code).toBe(1004)
    expect((await f.api({ method: 'PUT', url: '/user_message', token: other.token, payload: { msg_id: own.msg_id } })).error_code).toBe(1004)
    expect((await f.api({ method: 'DELETE', url: `/user_message?msg_id=${own.msg_id}`, token: p.token })).error_code).toBe(200)
    expect(await page(p, '/user_message')).toEqual([])
    expect((await f.api({ method: 'DELETE', url: `/sys_message?msg_id=${system?.msg_id}`, token: p.token })).error_code).toBe(200)
    expect((await page(p, '/sys_message')).some((m) => m.msg_title === '系统维护')).toBe(false)
    expect((await page(other, '/sys_message')).some((m) => m.msg_title === '系统维护')).toBe(true)

    expect((await f.api({ method: 'PUT', url: '/message', token: other.token })).error_code).toBe(200)
    expect((await f.api({ method: 'GET', url: '/message', token: other.token })).data).toBe(0)
  })

  it.each([
    ['GET', '/user_message?msg_id=abc'],
    ['DELETE', '/user_message'],
    ['GET', '/message'],
  ] as const)('refuses %s %s without a good id or sign-in', async (method, url) => {
    // `/message` alone goes without a token. The other two rows sign in, so what is refused there
    // is the malformed or absent `msg_id`.
    const token = url === '/message' ? undefined : (await f.person()).token
    expect((await f.api({ method, url, token })).error_code).not.toBe(200)
  })
})

describe('lending demo data', () => {
  it('gives the demo reader notices, a default address and a finished loan, once', async () => {
    const [reader, staff] = DEMO_ACCOUNTS
    const options = { now: f.t.clock.now, readerPhone: reader.phone, staffPhone: staff.phone }
    await seedLending(f.t.database.db, options)
    // A second seeding with the same options must add nothing: the single welcome notice, loan,
    // address and delivery job below would otherwise be doubled.
    await seedLending(f.t.database.db, options)
    const token = await signIn(f.t, reader.phone, reader.password)
    expect((await page(token, '/sys_message')).filter((m) => m.msg_title === '欢迎使用Tavelo借书')).toHaveLength(1)
    expect((await page(token, '/user_message')).map((m) => m.msg_title)).toEqual(['还书完成', '欢迎加入Tavelo'])
    const done = await f.api({ method: 'GET', url: '/order?state=2', token })
    expect(done.data).toEqual([expect.objectContaining({ state: 8, state_explain: '已完成' })])
    const addresses = await f.api({ method: 'GET', url: '/receivingAddressList', token })
    expect(addresses.data).toEqual([expect.objectContaining({ is_default: 1 })])
    const staffToken = await signIn(f.t, staff.phone, staff.password)
    expect((await f.api({ method: 'GET', url: '/delivery?state=8', token: staffToken })).data).toHaveLength(1)
  })
})
