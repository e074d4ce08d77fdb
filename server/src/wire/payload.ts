/**
 * Schemas of enciphered payloads (which Fastify cannot see, since they travel in a header),
 * written once with TypeBox for both the check and the type. `record(...)` (or `looseRecord`)
 * compiles a payload at module level; `readPayload` (wire/request.ts) deciphers the header and
 * parses it, answering 1001 with the first member that is wrong.
 *
 * The app is lenient in three ways the parse accepts: digits may come as a number where a text is
 * expected, a whole number may come as a text of digits, and an optional member sent as null
 * counts as absent.
 */
import Type, { type Static, type TObject, type TProperties, type TSchema } from 'typebox'
import { Compile } from 'typebox/compile'

export class FieldError extends Error {}

/** A parser of a deciphered value into its type; throws FieldError naming the first wrong member. */
export interface Codec<T> {
  readonly schema: TSchema
  parse(value: unknown, path: string): T
}

export type Infer<C> = C extends Codec<infer T> ? T : never

/** The parts of a JSON schema the leniencies look at. */
interface SchemaShape {
  type?: string
  const?: unknown
  anyOf?: SchemaShape[]
  properties?: Record<string, SchemaShape>
  required?: string[]
  patternProperties?: Record<string, SchemaShape>
  items?: SchemaShape
}

function accepts(schema: SchemaShape, type: 'string' | 'integer' | 'number'): boolean {
  if (schema.anyOf) return schema.anyOf.some((s) => accepts(s, type))
  return schema.type === type && !('const' in schema)
}

/** The value with the app's leniencies applied where the schema asks for the other type. */
function lenient(schema: SchemaShape, value: unknown): unknown {
  if (typeof value === 'number' && Number.isFinite(value) && accepts(schema, 'string') && !accepts(schema, 'number') && !accepts(schema, 'integer')) {
    return String(value)
  }
  if (typeof value === 'string' && /^-?\d{1,15}$/.test(value) && accepts(schema, 'integer') && !accepts(schema, 'string')) return Number(value)
  if (typeof value !== 'object' || value === null) return value
  if (Array.isArray(value)) return schema.items ? value.map((v) => lenient(schema.items as SchemaShape, v)) : value
  const out: Record<string, unknown> = {}
  const members = Object.values(schema.patternProperties ?? {})[0]
  for (const [name, member] of Object.entries(value)) {
    const memberSchema = schema.properties?.[name] ?? members
    if (member === null && schema.properties?.[name] && !schema.required?.includes(name)) continue
    out[name] = memberSchema ? lenient(memberSchema, member) : member
  }
  return out
}

/** A codec of any payload schema. */
export function codec<T extends TSchema>(schema: T): Codec<Static<T>> {
  const validator = Compile(schema)
  return {
    schema,
    parse(value, path) {
      const candidate = lenient(schema as SchemaShape, value)
      if (validator.Check(candidate)) return candidate as Static<T>
      const [first] = validator.Errors(candidate)
      const where = `${path}${(first?.instancePath ?? '').replaceAll('/', '.')}`
      // A member outside the record fails as a `false` schema: name it as such.
      throw new FieldError(first?.keyword === 'boolean' ? `${where} is not expected` : `${where} ${first?.message ?? 'is wrong'}`)
    },
  }
}

/** A JSON record with exactly these members: unknown members are refused. */
export function record<P extends TProperties>(properties: P): Codec<Static<TObject<P>>> {
  return codec(Type.Object(properties, { additionalProperties: false }))
}

/**
 * A JSON record read for these members; other members are ignored. The address form sends back
 * whatever the listed record held, so its payload cannot be held to an exact shape.
 */
export function looseRecord<P extends TProperties>(properties: P): Codec<Static<TObject<P>>> {
  return codec(Type.Object(properties))
}

interface TextRule {
  min?: number
  max?: number
  pattern?: RegExp
}

/** A text of up to 200 characters unless told otherwise; numbers are accepted and written in decimal. */
export function text(rule: TextRule = {}) {
  return Type.String({ minLength: rule.min ?? 0, maxLength: rule.max ?? 200, ...(rule.pattern ? { pattern: rule.pattern.source } : {}) })
}

/** A whole number; a text of digits is accepted. */
export function int(minimum: number, maximum: number) {
  return Type.Integer({ minimum, maximum })
}

/** A member that may be absent (or null). */
export const optional = Type.Optional

export const phoneNumber = text({ pattern: /^1\d{10}$/ })
export const smsCode = text({ pattern: /^\d{6}$/ })
/** The app's password rule: 6 to 12, starting with a letter or digit, letters, digits and ._@ */
export const password = text({ pattern: /^[A-Za-z0-9][A-Za-z0-9._@]{5,11}$/ })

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
