/**
 * Table types of the database, as Kysely sees them. Times are whole Unix seconds; money is
 * whole fen (the wire shows yuan). The lending tables are declared in lendingSchema.ts and
 * joined in below, so each side keeps its own file.
 */
import type { Generated, Insertable, Selectable } from 'kysely'
import type { LendingTables } from './lendingSchema.js'

export interface UsersTable {
  id: Generated<number>
  phone_num: string
  name: string
  /** The plain ID-card number: the app reads it at sign-in; never logged. */
  id_card: string
  /** scrypt$N$salt$hash, see account/passwords.ts */
  password_hash: string
  /** 2 = staff member, 1 = reader */
  user_type: number
  balance_fen: Generated<number>
  /** Open loan order id, 0 when none (kept by the lending side). */
  can_borrow: Generated<number>
  /** Default delivery address id, 0 when none (kept by the lending side). */
  receiving_id: Generated<number>
  created_at: number
}

export interface TokensTable {
  /** sha256 of the token: a leaked database does not leak live sign-ins. */
  token_hash: string
  user_id: number
  created_at: number
  revoked_at: number | null
}

export interface SmsCodesTable {
  id: Generated<number>
  phone_num: string
  purpose: number
  code: string
  sent_at: number
  expires_at: number
  attempts: Generated<number>
  verified_at: number | null
  used_at: number | null
  /** The client address that passed the check (a registration's uploads are tied to it). */
  verified_from: string | null
}

export interface UploadTokensTable {
  token_hash: string
  user_id: number | null
  /** The passed registration check (sms_codes.id) the token was given for, when not signed in. */
  proof_id: number | null
  created_at: number
  expires_at: number
}

export interface UploadsTable {
  key: string
  file_name: string
  mime: string
  size: number
  sha256: string
  user_id: number | null
  /** The passed registration check it was uploaded under, when not signed in. */
  proof_id: number | null
  created_at: number
  /** The user whose registration used this photo; such a photo cannot be deleted. */
  used_by: number | null
}

export interface FeedbackTable {
  id: Generated<number>
  user_id: number
  book_name: string
  isbn: string
  created_at: number
}

export interface ClassesTable {
  id: number
  upper_id: number
  sort_num: string
  name: string
}

export interface BooksTable {
  id: Generated<number>
  isbn: string
  book_name: string
  /** Lower-cased title, matched by title search. */
  title_norm: string
  author: string
  publisher: string
  /** Whether the book has a (generated) cover. */
  has_cover: number
  stock: number
  /** Copies the library holds: the cart's copy limit. */
  num: number
  synopsis: string | null
  stack_room: string
  edition: string
  /** Reading mode 1 infant .. 4 adult. */
  mode: number
  /** Second-level class id (22..270). */
  type_id: number
  /** The first-level class of `type_id` (its classes row's upper_id), kept for browsing by it. */
  upper_type_id: number
  /** Popularity rank, 1 = hottest; null = not on the hot list. */
  hot_rank: number | null
  created_at: number
}

/** One row per distinct character and character pair of a title: the title search index. */
export interface TitleGramsTable {
  gram: string
  book_id: number
  /** The book's reading mode, kept beside the gram so strict-mode searches walk only their books. */
  mode: number
}

export interface BannersTable {
  id: Generated<number>
  title: string
  sort: number
}

export interface WishlistTable {
  user_id: number
  isbn: string
  book_num: number
  added_at: number
}

/** One row per account whose sign-in checks have failed or are running (account/guard.ts). */
export interface SignInGuardTable {
  account: string
  failures: Generated<number>
  blocked_until: Generated<number>
  busy_until: Generated<number>
}

export interface AccountTables {
  users: UsersTable
  sign_in_guard: SignInGuardTable
  tokens: TokensTable
  sms_codes: SmsCodesTable
  upload_tokens: UploadTokensTable
  uploads: UploadsTable
  feedback: FeedbackTable
}

/** A reader waiting to be told that a title is back in stock. */
export interface BookAlertsTable {
  user_id: number
  isbn: string
  created_at: number
}

export interface CatalogueTables {
  classes: ClassesTable
  books: BooksTable
  title_grams: TitleGramsTable
  banners: BannersTable
  wishlist: WishlistTable
  book_alerts: BookAlertsTable
}

export type Database = AccountTables & CatalogueTables & LendingTables

export type User = Selectable<UsersTable>
export type NewUser = Insertable<UsersTable>
export type Book = Selectable<BooksTable>
export type NewBook = Insertable<BooksTable>
