/**
 * Small typed validators for enciphered payloads (which Fastify cannot see, since they travel
 * in a header). A codec parses an unknown JSON value into its type or throws FieldError.
 */

export class FieldError extends Error {}

export interface Codec<T> {
  parse(value: unknown, path: string): T
}

export type Infer<C> = C extends Codec<infer T> ? T : never

interface TextRule {
  min?: number
  max?: number
  pattern?: RegExp
}

/** A text; numbers are accepted and written in decimal (some clients send digits as numbers). */
export function text(rule: TextRule = {}): Codec<string> {
  const { min = 0, max = 200, pattern } = rule
  return {
    parse(value, path) {
      const s = typeof value === 'number' && Number.isFinite(value) ? String(value) : value
      if (typeof s !== 'string') throw new FieldError(`${path} must be text`)
      const length = [...s].length
      if (length < min || length > max) throw new FieldError(`${path} must be ${min} to ${max} characters`)
      if (pattern && !pattern.test(s)) throw new FieldError(`${path} has the wrong form`)
      return s
    },
  }
}

/** A whole number; a text of digits is accepted. */
export function int(min: number, max: number): Codec<number> {
  return {
    parse(value, path) {
      const n = typeof value === 'string' && /^-?\d{1,15}$/.test(value) ? Number(value) : value
      if (typeof n !== 'number' || !Number.isInteger(n)) throw new FieldError(`${path} must be a whole number`)
      if (n < min || n > max) throw new FieldError(`${path} must be between ${min} and ${max}`)
      return n
    },
  }
}

export function optional<T>(codec: Codec<T>): Codec<T | undefined> {
  return {
    parse(value, path) {
      return value === undefined || value === null ? undefined : codec.parse(value, path)
    },
  }
}

type Shape = Record<string, Codec<unknown>>
type RecordOf<S extends Shape> = { [K in keyof S]: Infer<S[K]> }

/** A JSON record with exactly these members: unknown members are refused. */
export function record<S extends Shape>(shape: S): Codec<RecordOf<S>> {
  return {
    parse(value, path) {
      if (typeof value !== 'object' || value === null || Array.isArray(value)) throw new FieldError(`${path} must be a record`)
      const input = value as Record<string, unknown>
      for (const name of Object.keys(input)) {
        if (!Object.hasOwn(shape, name)) throw new FieldError(`${path}.${name} is not expected`)
      }
      const out: Partial<RecordOf<S>> = {}
      for (const name of Object.keys(shape) as (keyof S & string)[]) {
        out[name] = shape[name].parse(input[name], `${path}.${name}`) as Infer<S[typeof name]>
      }
      return out as RecordOf<S>
    },
  }
}

export const phoneNumber = text({ pattern: /^1\d{10}$/ })
export const smsCode = text({ pattern: /^\d{6}$/ })
/** The app's password rule: 6 to 12, starting with a letter or digit, letters, digits and ._@ */
export const password = text({ pattern: /^[A-Za-z0-9][A-Za-z0-9._@]{5,11}$/ })
