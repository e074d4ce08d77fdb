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
import { sql } from 'kysely'
import { buildApp } from '../app.js'
import { type DatabaseHandle, openDatabase } from '../db/database.js'
import { ensureClasses } from '../db/classes.js'
import { seedDemo } from '../demo/seed.js'
import { loadSettings, type Settings } from '../settings.js'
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
  call(options: CallOptions): Promise<LightMyRequestResponse>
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
  const schema = url ? `t_${randomBytes(6).toString('hex')}` : undefined
  const database = await openDatabase(url ? { url, schema } : { file: ':memory:' })
  const uploadDir = mkdtempSync(join(tmpdir(), 'tavelo-test-uploads-'))
  const settings: Settings = { ...loadSettings({}), uploadDir, ...options.settings }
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
  return {
    app,
    database,
    settings,
    clock,
    call(o) {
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
      return app.inject({ method: o.method, url: o.url, headers, ...(o.body !== undefined ? { body: o.body } : {}) })
    },
    async close() {
      await app.close()
      if (schema) await sql`drop schema if exists ${sql.id(schema)} cascade`.execute(database.db)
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
