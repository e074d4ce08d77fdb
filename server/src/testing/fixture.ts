/**
 * Test fixture of the lending side: a fresh app with a small demo catalogue, readers and staff
 * members made on the spot (signed in by issuing a token), and short-hands for the calls.
 */
import { randomInt } from 'node:crypto'
import { issueToken } from '../db/repos/tokens.js'
import { insertUser } from '../db/repos/users.js'
import { buildTestApp, type CallOptions, type TestApp, type TestAppOptions } from './testApp.js'

export interface Env {
  error_code: number
  message: string
  data: any // eslint-disable-line @typescript-eslint/no-explicit-any -- tests read many shapes
  user_info?: { balance: number; can_borrow: number }
}

export interface Person {
  id: number
  phone: string
  token: string
}

export interface Fixture {
  t: TestApp
  api(o: CallOptions): Promise<Env>
  /** A new reader (or staff member with user_type 2) with this balance in fen. */
  person(balanceFen?: number, userType?: number): Promise<Person>
  /** ISBNs of books, each given this stock. */
  books(count: number, stock: number): Promise<string[]>
  stock(isbn: string): Promise<number>
  user(id: number): Promise<{ balance_fen: number; can_borrow: number; receiving_id: number }>
  /** A saved address of the person; returns its id. */
  address(p: Person, isDefault?: boolean): Promise<number>
  /** Moves a loan's borrowing and due times back, as if `seconds` had passed (tokens stay fresh). */
  backdate(orderId: number, seconds: number): Promise<void>
  close(): Promise<void>
}

let phoneSerial = 0

/** A lending fixture with one staff member (no balance), as most lending tests start. */
export async function withStaff(options: TestAppOptions = {}): Promise<{ f: Fixture; staff: Person }> {
  const f = await lendingFixture(options)
  return { f, staff: await f.person(0, 2) }
}

export async function lendingFixture(options: TestAppOptions = {}): Promise<Fixture> {
  const t = await buildTestApp({ bookCount: 60, ...options })
  const { db } = t.database
  let bookCursor = 0

  const fixture: Fixture = {
    t,
    async api(o) {
      return (await t.call(o)).json<Env>()
    },
    async person(balanceFen = 20000, userType = 1) {
      phoneSerial += 1
      const phone = `139${String(randomInt(0, 1000)).padStart(3, '0')}${String(phoneSerial).padStart(5, '0')}`
      const user = await insertUser(db, {
        phone_num: phone,
        name: userType === 2 ? '王配送' : '赵读者',
        id_card: `1101011990${String(phoneSerial).padStart(4, '0')}${String(randomInt(0, 10000)).padStart(4, '0')}`,
        password_hash: 'x',
        user_type: userType,
        balance_fen: balanceFen,
        created_at: t.clock.now,
      })
      return { id: user.id, phone, token: await issueToken(db, user.id, t.clock.now) }
    },
    async books(count, stock) {
      const rows = await db.selectFrom('books').select('isbn').orderBy('id').offset(bookCursor).limit(count).execute()
      bookCursor += count
      for (const r of rows) await db.updateTable('books').set({ stock }).where('isbn', '=', r.isbn).execute()
      return rows.map((r) => r.isbn)
    },
    async stock(isbn) {
      return (await db.selectFrom('books').select('stock').where('isbn', '=', isbn).executeTakeFirstOrThrow()).stock
    },
    async user(id) {
      return db.selectFrom('users').select(['balance_fen', 'can_borrow', 'receiving_id']).where('id', '=', id).executeTakeFirstOrThrow()
    },
    async address(p, isDefault = true) {
      const res = await fixture.api({
        method: 'POST',
        url: '/receivingAddress',
        token: p.token,
        payload: {
          consignee: '赵读者',
          phone_num: p.phone,
          street_chinese: '浙江省杭州市西湖区',
          street_code: '330106',
          address: '文三路90号',
          is_default: isDefault ? 1 : 0,
          addressInfo: '',
        },
      })
      if (res.error_code !== 200) throw new Error(`address refused: ${JSON.stringify(res)}`)
      return res.data.receiving_id as number
    },
    async backdate(orderId, seconds) {
      await db
        .updateTable('loan_orders')
        .set((eb) => ({ due_at: eb('due_at', '-', seconds), borrowed_at: eb('borrowed_at', '-', seconds) }))
        .where('id', '=', orderId)
        .execute()
    },
    close: () => t.close(),
  }
  return fixture
}
