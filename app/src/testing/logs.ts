// Test support: captures every development log line so tests can assert what never appears.
import { vi } from 'vitest'

export interface CapturedLogs {
  /** Every logged line as text (arguments as JSON where they are records). */
  lines: string[]
  /** Whether any line contains one of `secrets`. */
  leaks(...secrets: string[]): string[]
}

function asText(value: unknown): string {
  if (typeof value === 'string') return value
  try {
    return JSON.stringify(value) ?? String(value)
  } catch {
    return String(value)
  }
}

/** Spies on the console for the rest of the test. */
export function captureLogs(): CapturedLogs {
  const lines: string[] = []
  const record = (...args: unknown[]) => {
    lines.push(args.map(asText).join(' '))
  }
  vi.spyOn(console, 'log').mockImplementation(record)
  vi.spyOn(console, 'error').mockImplementation(record)
  vi.spyOn(console, 'warn').mockImplementation(record)
  return {
    lines,
    leaks: (...secrets) => lines.filter((line) => secrets.some((s) => s !== '' && line.includes(s))),
  }
}

export interface MapStorage {
  getSync(key: string): unknown
  setSync(key: string, value: unknown): void
  removeSync(key: string): void
}

/** The platform's synchronous storage over `store`: a missing key reads "", as the platform's does. */
export function mapStorage(store: Map<string, unknown>): MapStorage {
  return {
    getSync: (k) => store.get(k) ?? '',
    setSync: (k, v) => void store.set(k, v),
    removeSync: (k) => void store.delete(k),
  }
}
