import type { BookRecord } from '@tavelo/contract'
import type { Static } from 'typebox'
import { expectTypeOf, it } from 'vitest'
import { BookRecordSchema } from './bookRecord.js'

// Book answers are written through the schema: a member it lacked would never reach the app.
it('declares book answers with the record the contract describes', () => {
  expectTypeOf<Static<typeof BookRecordSchema>>().toEqualTypeOf<BookRecord>()
})
