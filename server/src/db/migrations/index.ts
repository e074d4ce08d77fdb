/**
 * The ordered list of schema migrations. Append new ones at the end; never reorder or edit one
 * that has shipped (databases remember them by position and name).
 */
import type { Migration } from 'kysely'
import { account } from './account.js'
import { catalogue } from './catalogue.js'
import { lending } from './lending.js'
import { cataloguePlans } from './cataloguePlans.js'
import { signInGuard } from './signInGuard.js'
import { loanEvents } from './loanEvents.js'
import { loanReminders } from './loanReminders.js'
import { bookAlerts } from './bookAlerts.js'
import { classRoots } from './classRoots.js'

export interface NamedMigration extends Migration {
  name: string
}

export const migrations: NamedMigration[] = [account, catalogue, lending, cataloguePlans, signInGuard, loanEvents, loanReminders, bookAlerts, classRoots]
