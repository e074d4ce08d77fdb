/** Schemas of the lending side's enciphered payload members, on top of wire/payload.ts. */
import Type from 'typebox'
import { int, text } from '../wire/payload.js'

/** A row id; texts of digits are accepted, as the app passes ids on as they came. */
export const id = int(1, 2_147_483_647)

export const isbn = text({ pattern: /^\d{13}$/ })

/** An id that may be absent; the app sends an unset one as "", 0 or null. Read it with `idOrNone`. */
export const optionalId = Type.Optional(Type.Union([Type.Literal(''), Type.Literal('0'), int(0, 2_147_483_647)]))

/** The id an `optionalId` member holds, or undefined for the app's ways of sending none. */
export function idOrNone(value: number | '' | '0' | undefined): number | undefined {
  return typeof value === 'number' && value > 0 ? value : undefined
}

/** The order's `isbns`: ISBN → copies, 1 to `maxTitles` titles. */
export function isbnCopies(maxTitles: number) {
  return Type.Record(isbn, int(1, 99), { minProperties: 1, maxProperties: maxTitles })
}

/** A list of ISBNs (the books reported lost). */
export const isbnList = Type.Array(isbn, { maxItems: 100 })

/** Any JSON value, passed on for a rule that a schema cannot express (amounts in yuan). */
export const anyValue = Type.Unknown()
