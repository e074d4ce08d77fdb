/**
 * Builds the app on a fresh database for one test file: in-memory SQLite, or a fresh
 * PostgreSQL schema when DATABASE_URL is set. The clock is the test's: `clock.now` moves only
 * when the test moves it.
 */
import { randomBytes } from 'node:crypto'
import { mkdtempSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import type { FastifyInstance, InjectOptions, LightMyRequestResponse } from 'fastify'
import { buildApp } from '../app.js'
import { type DatabaseHandle, openDatabase } from '../db/database.js'
import { ensureClasses } from '../db/classes.js'
import { seedDemo } from '../demo/seed.js'
import { loadSettings, type Settings } from '../settings.js'
import { runMark } from './schemas.js'
import { encipher } from '../wire/cipher.js'

export interface TestClock {
  now: number
  advance(seconds: number): void
}

export interface TestApp {
  app: FastifyInstance
  database: DatabaseHandle
  settings: Settings
  clock: TestClock
  /** Sends a request with the app's fixed headers; `payload` is enciphered into `request`/`time`. */
  call(options: CallOptions, app?: FastifyInstance): Promise<LightMyRequestResponse>
  /**
   * Another server instance on the same database, as when the service runs on several machines:
   * on PostgreSQL a new app with its own connection pool; on in-memory SQLite the same app.
   */
  peer(): Promise<FastifyInstance>
  close(): Promise<void>
}

export interface CallOptions {
  method: InjectOptions['method']
  url: string
  token?: string
  payload?: unknown
  headers?: Record<string, string>
  body?: string
}

export interface TestAppOptions {
  /** Seed the demo catalogue and accounts (default true). */
  demo?: boolean
  bookCount?: number
  settings?: Partial<Settings>
  /** Starting clock, Unix seconds. */
  now?: number
  /** Adds routes or hooks before the app is sealed (tests of the wire helpers). */
  extend?: (app: FastifyInstance) => void
}

export async function buildTestApp(options: TestAppOptions = {}): Promise<TestApp> {
  const url = process.env.DATABASE_URL
  // Dropped by the suite's global teardown (testing/schemas.ts), not here.
  const schema = url ? `t_${runMark()}_${randomBytes(6).toString('hex')}` : undefined
  const database = await openDatabase(url ? { url, schema } : { file: ':memory:' })
  const uploadDir = mkdtempSync(join(tmpdir(), 'tavelo-test-uploads-'))
  // The suites run the server as the demo does: codes in the outbox, sandbox payments.
  // Suites sign in far more often than a reader would; the throttling test sets its own limits.
  const base = loadSettings({ DEMO_MODE: '1', SIGN_IN_PER_ADDRESS: '100000', SIGN_IN_PER_ACCOUNT: '100000' })
  const settings: Settings = { ...base, uploadDir, ...options.settings }
  const clock: TestClock = {
    now: options.now ?? 1_766_490_000,
    advance(seconds) {
      this.now += seconds
    },
  }
  await ensureClasses(database.db)
  if (options.demo ?? true) await seedDemo(database.db, { now: clock.now, bookCount: options.bookCount })
  const app = await buildApp({ database, settings, now: () => clock.now })
  options.extend?.(app)
  await app.ready()
  const peers: { app: FastifyInstance; database: DatabaseHandle }[] = []
  return {
    app,
    database,
    settings,
    clock,
    call(o, target = app) {
      const headers: Record<string, string> = {
        'content-type': 'application/x-www-form-urlencoded',
        'x-requested-with': 'XMLHttpRequest',
        login: 'ios',
        authorization: o.token ?? '',
        request: '',
        time: '',
        version: '0',
        ...o.headers,
      }
      if (o.payload !== undefined) {
        headers.time = String(clock.now)
        headers.request = encipher(settings.cipherPrefix, clock.now, o.payload)
        Object.assign(headers, o.headers)
      }
      return target.inject({ method: o.method, url: o.url, headers, ...(o.body !== undefined ? { body: o.body } : {}) })
    },
    async peer() {
      if (!url) return app
      const peerDatabase = await openDatabase({ url, schema })
      const peerApp = await buildApp({ database: peerDatabase, settings, now: () => clock.now })
      await peerApp.ready()
      peers.push({ app: peerApp, database: peerDatabase })
      return peerApp
    },
    async close() {
      for (const peer of peers) {
        await peer.app.close()
        await peer.database.close()
      }
      await app.close()
      await database.close()
      rmSync(uploadDir, { recursive: true, force: true })
    },
  }
}

/** Signs in with a password and returns the token. */
export async function signIn(t: TestApp, phone: string, password: string): Promise<string> {
  const res = await t.call({ method: 'POST', url: '/login', payload: { verify_num: phone, verify_code: password, type: 2 } })
  const body = res.json<{ error_code: number; data: { user_token: string } }>()
  if (body.error_code !== 200) throw new Error(`sign-in failed: ${res.body}`)
  return body.data.user_token
}

/** Sends a registration code to `phone` and passes its check, as the registration screens do. */
export async function passRegistrationCheck(t: TestApp, phone: string): Promise<void> {
  t.clock.advance(61)
  const sent = await t.call({ method: 'POST', url: '/sms', payload: { verify_type: 1, verify_num: phone } })
  if (sent.json<{ error_code: number }>().error_code !== 200) throw new Error(`sms failed: ${sent.body}`)
  const outbox = await t.call({ method: 'GET', url: `/__test/sms?phone=${phone}` })
  const code = outbox.json<{ data: { code: string } }>().data.code
  const checked = await t.call({ method: 'POST', url: '/checkVerifyCode', payload: { verify_type: 1, verify_num: phone, verify_code: code } })
  if (checked.json<{ error_code: number }>().error_code !== 200) throw new Error(`code check failed: ${checked.body}`)
}
