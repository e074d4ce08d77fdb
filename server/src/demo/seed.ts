/**
 * The demo's first-start seed: the generated catalogue, the banners and the demo accounts.
 * Safe to run on every start: each part is added only once.
 */
import type { Kysely } from 'kysely'
import { hashPassword } from '../account/passwords.js'
import { countBooks, insertBanners, insertBooks } from '../db/repos/books.js'
import { insertUser, userByPhone } from '../db/repos/users.js'
import type { Database } from '../db/schema.js'
import { generateCatalogue } from './catalogue.js'

/**
 * `phone` identifies the account when the seed checks whether it exists. `password` is plain text
 * here and is hashed on insertion.
 */
export interface DemoAccount {
  role: 'reader' | 'staff'
  name: string
  phone: string
  password: string
  user_type: number
  balance_fen: number
  id_card: string
}

/** Demo data with known credentials; printed at start. */
export const DEMO_ACCOUNTS: readonly DemoAccount[] = [
  { role: 'reader', name: '张小书', phone: '13800000001', password: 'reader123', user_type: 1, balance_fen: 20000, id_card: '110101199003074514' },
  { role: 'staff', name: '李管理', phone: '13800000002', password: 'staff123', user_type: 2, balance_fen: 10000, id_card: '310104198511202414' },
]

export const DEMO_BOOK_COUNT = 600
const BANNERS = ['新书上架 好书先读', '送书上门 足不出户', '少儿阅读月', '经典名著 常读常新']

export interface SeedOptions {
  now: number
  bookCount?: number
}

/**
 * The catalogue and the banners go together: a single existing book skips both. Accounts are
 * checked one by one, so a missing one is added even when the catalogue is already there.
 */
export async function seedDemo(db: Kysely<Database>, options: SeedOptions): Promise<void> {
  if ((await countBooks(db)) === 0) {
    // No seed is passed, so the generator's default applies and an empty database gets the same
    // titles each time for the same count.
    await insertBooks(db, generateCatalogue({ count: options.bookCount ?? DEMO_BOOK_COUNT, now: options.now }))
    await insertBanners(db, BANNERS)
  }
  for (const account of DEMO_ACCOUNTS) {
    // Skipping before the insert leaves an existing account's password and balance as they are,
    // and saves hashing the password.
    if (await userByPhone(db, account.phone)) continue
    await insertUser(db, {
      phone_num: account.phone,
      name: account.name,
      id_card: account.id_card,
      password_hash: await hashPassword(account.password),
      user_type: account.user_type,
      balance_fen: account.balance_fen,
      created_at: options.now,
    })
  }
}
