/**
 * The per-account sign-in guard: at most one check of an account's password or code runs at a
 * time, and failures in a row hold the account back. Each step is one conditional statement, so
 * it holds across concurrent requests and across server instances sharing the database.
 */
import type { Kysely } from 'kysely'
import type { Database } from '../schema.js'

type Db = Kysely<Database>

/** Takes the account's check until `now + leaseSeconds`; the hold's end when it cannot. */
export async function claimCheck(db: Db, account: string, now: number, leaseSeconds: number): Promise<{ claimed: true } | { claimed: false; blockedUntil: number }> {
  await db.insertInto('sign_in_guard').values({ account }).onConflict((oc) => oc.column('account').doNothing()).execute()
  const taken = await db
    .updateTable('sign_in_guard')
    .set({ busy_until: now + leaseSeconds })
    .where('account', '=', account)
    .where('busy_until', '<=', now)
    .where('blocked_until', '<=', now)
    .executeTakeFirst()
  if (Number(taken.numUpdatedRows) === 1) return { claimed: true }
  const row = await db.selectFrom('sign_in_guard').select('blocked_until').where('account', '=', account).executeTakeFirst()
  return { claimed: false, blockedUntil: row?.blocked_until ?? 0 }
}

/**
 * Counts a failed check; returns the failures in a row. The claim stays until `holdUntil` ends it
 * with the hold, so no other check slips in between the count and the hold it earns.
 */
export async function countFailure(db: Db, account: string): Promise<number> {
  const row = await db
    .updateTable('sign_in_guard')
    .set((eb) => ({ failures: eb('failures', '+', 1) }))
    .where('account', '=', account)
    .returning('failures')
    .executeTakeFirst()
  return row?.failures ?? 0
}

/** Ends the claim and holds the account's checks until `until` (the last failure's time when there is no hold). */
export async function holdUntil(db: Db, account: string, until: number): Promise<void> {
  await db.updateTable('sign_in_guard').set({ blocked_until: until, busy_until: 0 }).where('account', '=', account).execute()
}

/** A check passed: the account starts afresh. */
export async function clearGuard(db: Db, account: string): Promise<void> {
  await db.deleteFrom('sign_in_guard').where('account', '=', account).execute()
}

/** A check ended without a verdict (the number is unknown, the code expired): the claim ends. */
export async function releaseCheck(db: Db, account: string): Promise<void> {
  await db.updateTable('sign_in_guard').set({ busy_until: 0 }).where('account', '=', account).execute()
}
