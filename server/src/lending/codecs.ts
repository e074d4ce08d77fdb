/** Validators for the lending side's enciphered payloads, on top of wire/payload.ts. */
import { type Codec, FieldError, type Infer, int, text } from '../wire/payload.js'

/** A row id; texts of digits are accepted, as the app passes ids on as they came. */
export const id = int(1, 2_147_483_647)

export const isbn = text({ pattern: /^\d{13}$/ })

/** An id that may be absent; the app sends an unset one as "", 0 or null. */
export const optionalId: Codec<number | undefined> = {
  parse(value, path) {
    if (value === undefined || value === null || value === '' || value === 0 || value === '0') return undefined
    return id.parse(value, path)
  },
}

/** The order's `isbns`: ISBN → copies, at least one title. */
export function isbnCopies(maxTitles: number): Codec<Map<string, number>> {
  const copies = int(1, 99)
  return {
    parse(value, path) {
      if (typeof value !== 'object' || value === null || Array.isArray(value)) throw new FieldError(`${path} must be a record`)
      const entries = Object.entries(value as Record<string, unknown>)
      if (entries.length === 0 || entries.length > maxTitles) throw new FieldError(`${path} must hold 1 to ${maxTitles} books`)
      const out = new Map<string, number>()
      for (const [key, n] of entries) out.set(isbn.parse(key, `${path} key`), copies.parse(n, `${path}.${key}`))
      return out
    },
  }
}

/** A list of ISBNs (the books reported lost). */
export const isbnList: Codec<string[]> = {
  parse(value, path) {
    if (!Array.isArray(value) || value.length > 100) throw new FieldError(`${path} must be a list of up to 100 ISBNs`)
    return value.map((v, i) => isbn.parse(v, `${path}[${i}]`))
  },
}

type Shape = Record<string, Codec<unknown>>

/**
 * A JSON record read for the members of `shape`; other members are ignored. The address form
 * sends back whatever the listed record held, so its payload cannot be held to an exact shape.
 */
export function looseRecord<S extends Shape>(shape: S): Codec<{ [K in keyof S]: Infer<S[K]> }> {
  return {
    parse(value, path) {
      if (typeof value !== 'object' || value === null || Array.isArray(value)) throw new FieldError(`${path} must be a record`)
      const input = value as Record<string, unknown>
      const out: Record<string, unknown> = {}
      for (const name of Object.keys(shape)) out[name] = shape[name].parse(input[name], `${path}.${name}`)
      return out as { [K in keyof S]: Infer<S[K]> }
    },
  }
}

/** Any JSON value, passed on for a rule that a plain codec cannot express (amounts in yuan). */
export const anyValue: Codec<unknown> = { parse: (value) => value }
