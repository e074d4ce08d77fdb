import type { BookRecord as SentBook, Envelope as SentEnvelope } from '@tavelo/contract'
import { expectTypeOf, it } from 'vitest'
import type { BookRecord } from './book'
import type { Envelope } from './wire'

// The contract writes down what the server sends; the app's own types are looser, since any
// answer may be malformed, but must take in everything a well-formed one holds.
it('reads every book and envelope the server sends', () => {
  expectTypeOf<SentBook>().toExtend<BookRecord>()
  expectTypeOf<SentEnvelope<SentBook[]>>().toExtend<Envelope<BookRecord[]>>()
  expectTypeOf<keyof SentEnvelope>().toEqualTypeOf<keyof Envelope>()
})
