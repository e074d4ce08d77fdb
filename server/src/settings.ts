/**
 * Server settings, read from the environment once at start and validated there against one
 * schema, so that a typo in a deployment fails loudly before the first request instead of at the
 * first login.
 */
import { isIP } from 'node:net'
import Type, { type Static } from 'typebox'
import Value from 'typebox/value'

/** The service settings the app reads at every start (the schema /checkAppVersion answers with). */
export const ServiceConfigSchema = Type.Object({
  /** Deposit per order, in fen. */
  deposit_amount: Type.Integer(),
  /** Loan period in days. */
  borrow_cycle: Type.Integer(),
  /** Delivery service fee per order, in fen. */
  service_fee: Type.Integer(),
  /** Most copies one order (and one cart title) may hold. */
  can_borrow_total: Type.Integer(),
  /** Most delivery addresses per reader. */
  max_addr_total: Type.Integer(),
  /** Days a sign-in token stays valid. */
  token_valid_time: Type.Integer(),
  /** Recharge amounts offered, in yuan. */
  recharge_set_list: Type.Array(Type.Number()),
  /** Days of the first loan. */
  first_borrow_day: Type.Integer(),
})

export type ServiceConfig = Static<typeof ServiceConfigSchema>

/** The environment variables the server reads, with their defaults. */
const EnvSchema = Type.Object({
  PORT: Type.Integer({ minimum: 0, maximum: 65535, default: 8080 }),
  HOST: Type.String({ minLength: 1, default: '127.0.0.1' }),
  DATABASE_FILE: Type.String({ minLength: 1, default: 'data/tavelo.db' }),
  /** PostgreSQL connection URL; empty means SQLite through DATABASE_FILE. */
  DATABASE_URL: Type.String({ pattern: '^(postgres(ql)?://.+)?$', default: '' }),
  CIPHER_PREFIX: Type.String({ minLength: 3, maxLength: 3, default: 'tvl' }),
  UPLOAD_DIR: Type.String({ minLength: 1, default: 'data/uploads' }),
  /** Off unless asked for: demo mode shows SMS codes and credits sandbox payments. */
  DEMO_MODE: Type.Boolean({ default: false }),
  /** Demo mode on an address other than loopback must be asked for by name. */
  DEMO_ON_PUBLIC_HOST: Type.Boolean({ default: false }),
  STATIC_DIR: Type.String({ minLength: 1, default: '../app/dist' }),
  TIME_WINDOW_SECONDS: Type.Integer({ minimum: 1, maximum: 86400, default: 300 }),
  /** Seconds from the acceptance scan of a return to its check-in at the library; 0 checks in at the scan. */
  CHECK_IN_SECONDS: Type.Integer({ minimum: 0, maximum: 30 * 86400, default: 0 }),
  /** Sign-in requests per minute from one client address. */
  SIGN_IN_PER_ADDRESS: Type.Integer({ minimum: 1, maximum: 100000, default: 60 }),
  /** Sign-in requests per minute for one mobile number. */
  SIGN_IN_PER_ACCOUNT: Type.Integer({ minimum: 1, maximum: 100000, default: 20 }),
  /**
   * Addresses or ranges of the reverse proxies in front of the server, comma-separated: their
   * X-Forwarded-For names the client. Empty trusts none, since anyone can send that header.
   */
  TRUST_PROXY: Type.String({ default: '' }),
})

type Env = Static<typeof EnvSchema>

export interface Settings {
  port: number
  host: string
  databaseFile: string
  /** PostgreSQL connection URL; empty means SQLite through `databaseFile`. */
  databaseUrl: string
  cipherPrefix: string
  uploadDir: string
  demoMode: boolean
  /** Demo mode may listen on a host other than loopback (DEMO_ON_PUBLIC_HOST=1). */
  demoOnPublicHost: boolean
  staticDir: string
  timeWindowSeconds: number
  /** Seconds before another SMS code may be sent to the same number for the same purpose. */
  smsResendSeconds: number
  /** Seconds an SMS code stays usable. */
  smsValidSeconds: number
  /** Seconds a passed code check stays usable for the step that follows it. */
  proofValidSeconds: number
  /** Seconds an upload token stays valid: long enough to pick and send one photo. */
  uploadTokenSeconds: number
  /** Seconds from the acceptance scan of a return to its check-in at the library; 0 checks in at the scan. */
  checkInSeconds: number
  /** Sign-in requests allowed per window from one client address and for one mobile number. */
  throttle: { perAddress: number; perAccount: number; windowSeconds: number }
  /** Reverse proxies whose X-Forwarded-For names the client (none when empty). */
  trustedProxies: string[]
  service: ServiceConfig
}

export const defaultServiceConfig: ServiceConfig = {
  deposit_amount: 4000,
  borrow_cycle: 30,
  service_fee: 400,
  can_borrow_total: 5,
  max_addr_total: 5,
  token_valid_time: 2,
  recharge_set_list: [6, 18, 68, 88, 108, 168],
  first_borrow_day: 30,
}

export class SettingsError extends Error {}

const FLAG_WORDS: Record<string, boolean> = { '1': true, true: true, yes: true, on: true, '0': false, false: false, no: false, off: false }

/** The variables the schema names, empty ones left out (they mean "the default"). */
function knownVariables(env: Record<string, string | undefined>): Record<string, unknown> {
  const out: Record<string, unknown> = {}
  for (const [name, schema] of Object.entries(EnvSchema.properties)) {
    const raw = env[name]
    if (raw === undefined || raw === '') continue
    out[name] = schema.type === 'boolean' ? (FLAG_WORDS[raw.toLowerCase()] ?? raw) : raw
  }
  return out
}

const NAMED_RANGES = new Set(['loopback', 'linklocal', 'uniquelocal'])

/** One trusted proxy: an IP address, a range in CIDR form, or a named range. */
function isProxy(entry: string): boolean {
  if (NAMED_RANGES.has(entry)) return true
  const [address, bits, ...rest] = entry.split('/')
  const family = isIP(address)
  if (family === 0 || rest.length > 0) return false
  return bits === undefined || (/^\d{1,3}$/.test(bits) && Number(bits) <= (family === 4 ? 32 : 128))
}

function trustedProxies(list: string): string[] {
  const entries = list.split(',').map((p) => p.trim()).filter((p) => p !== '')
  const bad = entries.find((p) => !isProxy(p))
  if (bad !== undefined) throw new SettingsError(`TRUST_PROXY names "${bad}", which is not an address, a CIDR range or loopback, linklocal, uniquelocal`)
  return entries
}

/** Reads and validates the settings; throws SettingsError naming the offending variable. */
export function loadSettings(env: Record<string, string | undefined> = process.env): Settings {
  const candidate = Value.Convert(EnvSchema, Value.Default(EnvSchema, knownVariables(env)))
  if (!Value.Check(EnvSchema, candidate)) {
    const [first] = Value.Errors(EnvSchema, candidate)
    const name = first?.instancePath.slice(1) ?? 'a setting'
    throw new SettingsError(`${name} ${first?.message ?? 'is invalid'}, got "${env[name] ?? ''}"`)
  }
  const e: Env = candidate
  return {
    port: e.PORT,
    host: e.HOST,
    databaseFile: e.DATABASE_FILE,
    databaseUrl: e.DATABASE_URL,
    cipherPrefix: e.CIPHER_PREFIX,
    uploadDir: e.UPLOAD_DIR,
    demoMode: e.DEMO_MODE,
    demoOnPublicHost: e.DEMO_ON_PUBLIC_HOST,
    staticDir: e.STATIC_DIR,
    timeWindowSeconds: e.TIME_WINDOW_SECONDS,
    smsResendSeconds: 60,
    smsValidSeconds: 300,
    proofValidSeconds: 900,
    uploadTokenSeconds: 600,
    checkInSeconds: e.CHECK_IN_SECONDS,
    throttle: { perAddress: e.SIGN_IN_PER_ADDRESS, perAccount: e.SIGN_IN_PER_ACCOUNT, windowSeconds: 60 },
    trustedProxies: trustedProxies(e.TRUST_PROXY),
    service: { ...defaultServiceConfig },
  }
}

/** Whether `host` only reaches this machine. */
export function isLoopback(host: string): boolean {
  return host === 'localhost' || host === '::1' || /^127\.\d{1,3}\.\d{1,3}\.\d{1,3}$/.test(host)
}

/**
 * The settings of a start: those of the environment, with demo mode also switched on by `--demo`
 * (what `npm start` passes for the embedded demo). Demo mode hands out SMS codes and credits
 * sandbox payments, so it listens beyond this machine only when DEMO_ON_PUBLIC_HOST=1 says so.
 */
export function startSettings(env: Record<string, string | undefined>, args: readonly string[]): Settings {
  const settings = loadSettings(env)
  if (args.includes('--demo')) settings.demoMode = true
  if (settings.demoMode && !isLoopback(settings.host) && !settings.demoOnPublicHost) {
    throw new SettingsError(`demo mode listens only on loopback, not on HOST ${settings.host}; set DEMO_ON_PUBLIC_HOST=1 to allow it`)
  }
  return settings
}
