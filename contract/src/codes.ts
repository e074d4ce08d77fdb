/**
 * Every error code of the wire protocol, by name. The server answers with these (its README
 * lists them with their meaning) and the app's request layer and screens read them by name,
 * never as bare numbers. A server refusal with a code not named here does not type-check, and
 * the contract's test fails when the server README's table lists other codes.
 *
 * Each code is a constant of its own, grouped as module namespaces rather than object literals:
 * a bundler then writes `ErrorCodes.NOT_SIGNED_IN` as the number itself, and the app's first
 * screen carries no table it only reads a few codes of.
 */
import * as ErrorCodes from './codes/all.js'

export * as Code from './codes/wire.js'
export * as LendingCode from './codes/lending.js'
export * as SpareCode from './codes/spare.js'
export { ErrorCodes }

export type CodeName = keyof typeof ErrorCodes
export type KnownCode = (typeof ErrorCodes)[CodeName]

let names: Map<number, CodeName> | undefined

/** The name of a code, or undefined for a number no table lists. */
export function codeName(code: number): CodeName | undefined {
  names ??= new Map(Object.entries(ErrorCodes).map(([name, value]) => [value, name as CodeName]))
  return names.get(code)
}
