/**
 * Server settings, read from the environment once at start and validated there, so that a
 * typo in a deployment fails loudly before the first request instead of at the first login.
 */

export interface ServiceConfig {
  /** Deposit per order, in fen. */
  deposit_amount: number
  /** Loan period in days. */
  borrow_cycle: number
  /** Delivery service fee per order, in fen. */
  service_fee: number
  /** Most copies one order (and one cart title) may hold. */
  can_borrow_total: number
  /** Most delivery addresses per reader. */
  max_addr_total: number
  /** Days a sign-in token stays valid. */
  token_valid_time: number
  /** Recharge amounts offered, in yuan. */
  recharge_set_list: number[]
  /** Days of the first loan. */
  first_borrow_day: number
}

export interface Settings {
  port: number
  host: string
  databaseFile: string
  /** PostgreSQL connection URL; empty means SQLite through `databaseFile`. */
  databaseUrl: string
  cipherPrefix: string
  uploadDir: string
  demoMode: boolean
  staticDir: string
  timeWindowSeconds: number
  /** Seconds before another SMS code may be sent to the same number for the same purpose. */
  smsResendSeconds: number
  /** Seconds an SMS code stays usable. */
  smsValidSeconds: number
  /** Seconds a passed code check stays usable for the step that follows it. */
  proofValidSeconds: number
  /** Seconds an upload token stays valid. */
  uploadTokenSeconds: number
  /** Seconds from the acceptance scan of a return to its check-in at the library; 0 checks in at the scan. */
  checkInSeconds: number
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

type Env = Record<string, string | undefined>

function intSetting(env: Env, name: string, fallback: number, min: number, max: number): number {
  const raw = env[name]
  if (raw === undefined || raw === '') return fallback
  if (!/^\d+$/.test(raw)) throw new SettingsError(`${name} must be a whole number, got "${raw}"`)
  const value = Number(raw)
  if (value < min || value > max) throw new SettingsError(`${name} must be between ${min} and ${max}, got ${value}`)
  return value
}

function flagSetting(env: Env, name: string, fallback: boolean): boolean {
  const raw = env[name]
  if (raw === undefined || raw === '') return fallback
  if (['1', 'true', 'yes', 'on'].includes(raw.toLowerCase())) return true
  if (['0', 'false', 'no', 'off'].includes(raw.toLowerCase())) return false
  throw new SettingsError(`${name} must be 1 or 0, got "${raw}"`)
}

function textSetting(env: Env, name: string, fallback: string): string {
  const raw = env[name]
  return raw === undefined || raw === '' ? fallback : raw
}

/** Reads and validates the settings; throws SettingsError with the offending name. */
export function loadSettings(env: Env = process.env): Settings {
  const databaseUrl = textSetting(env, 'DATABASE_URL', '')
  if (databaseUrl && !/^postgres(ql)?:\/\//.test(databaseUrl)) {
    throw new SettingsError('DATABASE_URL must start with postgres:// or postgresql://')
  }
  const cipherPrefix = textSetting(env, 'CIPHER_PREFIX', 'tvl')
  if (cipherPrefix.length !== 3) throw new SettingsError('CIPHER_PREFIX must be 3 characters long')
  return {
    port: intSetting(env, 'PORT', 8080, 0, 65535),
    host: textSetting(env, 'HOST', '127.0.0.1'),
    databaseFile: textSetting(env, 'DATABASE_FILE', 'data/tavelo.db'),
    databaseUrl,
    cipherPrefix,
    uploadDir: textSetting(env, 'UPLOAD_DIR', 'data/uploads'),
    demoMode: flagSetting(env, 'DEMO_MODE', true),
    staticDir: textSetting(env, 'STATIC_DIR', '../app/dist'),
    timeWindowSeconds: intSetting(env, 'TIME_WINDOW_SECONDS', 300, 1, 86400),
    smsResendSeconds: 60,
    smsValidSeconds: 300,
    proofValidSeconds: 900,
    uploadTokenSeconds: 3600,
    checkInSeconds: intSetting(env, 'CHECK_IN_SECONDS', 0, 0, 30 * 86400),
    service: { ...defaultServiceConfig },
  }
}
