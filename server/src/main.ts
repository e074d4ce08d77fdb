/** Starts the lending server: settings, database (migrated and seeded), API and the built app. */
import { buildApp, safeLogger } from './app.js'
import { openDatabase } from './db/database.js'
import { pruneStale } from './db/repos/housekeeping.js'
import { ensureClasses } from './db/classes.js'
import { seedLending } from './demo/lending.js'
import { DEMO_ACCOUNTS, seedDemo } from './demo/seed.js'
import { checkInDue } from './lending/checkIn.js'
import { batchedLog } from './logStream.js'
import { sendDueReminders } from './lending/reminders.js'
import { type Settings, SettingsError, startSettings } from './settings.js'

/** The settings of this start; a bad one ends the process with its reason. */
function settingsOrExit(): Settings {
  try {
    return startSettings(process.env, process.argv.slice(2))
  } catch (err) {
    if (err instanceof SettingsError) {
      console.error(`Invalid setting: ${err.message}`)
      process.exit(2)
    }
    throw err
  }
}

async function main(): Promise<void> {
  const settings = settingsOrExit()
  const database = await openDatabase(settings.databaseUrl ? { url: settings.databaseUrl } : { file: settings.databaseFile })
  const now = Math.floor(Date.now() / 1000)
  await ensureClasses(database.db)
  // The demo catalogue and accounts, the demo reader's notices, default address and past loan;
  // the test suites start without the lending part.
  if (settings.demoMode) {
    await seedDemo(database.db, { now })
    await seedLending(database.db, { now, readerPhone: DEMO_ACCOUNTS[0].phone, staffPhone: DEMO_ACCOUNTS[1].phone })
  }
  const app = await buildApp({ database, settings, logger: { ...safeLogger, stream: batchedLog(process.stdout) }, serveApp: true })

  // The sweeps read the server's clock, which demo mode lets journeys move forward.
  const prune = () =>
    pruneStale(database.db, app.ctx.now(), settings.service.token_valid_time).catch((err: unknown) =>
      app.log.warn(`housekeeping failed: ${err instanceof Error ? err.message : String(err)}`),
    )
  await prune()
  setInterval(() => void prune(), 3600_000).unref()
  if (settings.checkInSeconds > 0) {
    // Fetched returns are checked in once their time is up; a minute late at most.
    const checkIns = () =>
      checkInDue(database.db, app.ctx.now(), settings.checkInSeconds).catch((err: unknown) =>
        app.log.warn(`check-in of returns failed: ${err instanceof Error ? err.message : String(err)}`),
      )
    setInterval(() => void checkIns(), Math.min(60, settings.checkInSeconds) * 1000).unref()
  }

  // Due-date reminders: a sweep at start and every ten minutes sends what is due (each once).
  const reminders = () =>
    sendDueReminders(database.db, settings.service, app.ctx.now()).catch((err: unknown) =>
      app.log.warn(`due-date reminders failed: ${err instanceof Error ? err.message : String(err)}`),
    )
  await reminders()
  setInterval(() => void reminders(), 600_000).unref()

  const stop = async (signal: string) => {
    app.log.info(`${signal}: shutting down`)
    await app.close()
    await database.close()
    process.exit(0)
  }
  process.once('SIGINT', () => void stop('SIGINT'))
  process.once('SIGTERM', () => void stop('SIGTERM'))

  const address = await app.listen({ port: settings.port, host: settings.host })
  const lines = [``, `Tavelo lending server: ${address}`, `Database: ${settings.databaseUrl ? 'PostgreSQL' : settings.databaseFile}`]
  if (settings.demoMode) {
    lines.push('Demo mode is ON: SMS codes appear in this log and at /__test/sms?phone=NUMBER; payments are sandboxed.')
    lines.push('Never run demo mode where others can reach it (unset DEMO_MODE and start without --demo).')
    for (const a of DEMO_ACCOUNTS) lines.push(`  demo ${a.role}: ${a.phone} / ${a.password} (${a.name})`)
  } else {
    lines.push('Demo mode is off: no SMS gateway and no payment provider are configured here.')
  }
  console.log(lines.join('\n') + '\n')
}

main().catch((err: unknown) => {
  console.error('The server could not start:', err instanceof Error ? err.message : err)
  process.exit(1)
})
