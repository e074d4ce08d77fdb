// The contract between the app and the lending server, imported as TypeScript source by both.
export { Code, LendingCode, SpareCode, ErrorCodes, codeName, type CodeName, type KnownCode } from './codes.js'
export { PageSize } from './paging.js'
export { CLASSES, SECOND_LEVEL_IDS, type ClassRow } from './classes.js'
export type { BookRecord, Envelope } from './wire.js'
