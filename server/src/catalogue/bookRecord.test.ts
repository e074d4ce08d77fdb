import type { BookRecord, Envelope } from '@tavelo/contract'
import type { Static } from 'typebox'
import { expectTypeOf, it } from 'vitest'
import { UserInfoSchema } from '../account/messages.js'
import { BookRecordSchema } from './bookRecord.js'

// Answers are written through their schemas: a member a schema lacked would never reach the app.
it('declares book records and the user_info of /message as the contract describes them', () => {
  expectTypeOf<Static<typeof BookRecordSchema>>().toEqualTypeOf<BookRecord>()
  expectTypeOf<Static<typeof UserInfoSchema>>().toEqualTypeOf<NonNullable<Envelope['user_info']>>()
})
