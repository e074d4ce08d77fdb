// Wire types of the lending server: the envelope, the header options and the user record.
import type { HttpResponse } from '@/platform'

/** The JSON body of every answer; `error_code` 200 means success. */
export interface Envelope<T = unknown> {
  error_code?: number | string
  message?: string
  data?: T
  /** Only in answers of /sms: the resend countdown in seconds. */
  end_time?: number
  /** Only in answers of /message: fresh balance and loan of the user. */
  user_info?: Partial<UserRecord>
  /** Only in answers of /qiniuToken: the upload token. */
  token?: string
  /** Only in answers of /upload: the stored photo's key (also in `data`). */
  key?: string
}

/** The header options (`power`) of a call; only these members are read. */
// A type alias, not an interface: it then also reads as a plain record for the debugger.
export type HeaderOptions = {
  request?: string | null
  time?: number | string | null
  versionid?: number | string | null
  clienttype?: number | string | null
  version?: number | string | null
  receivingid?: number | string | null
  isbn?: string | null
}

/** The fourth argument of a call: header options, or (when not a record) the silent flag itself. */
export type PowerArg = HeaderOptions | boolean | null | undefined

/** Request data: a record, or "" / null for none. */
export type RequestData = Record<string, unknown> | '' | null | undefined

/** What a successful call resolves with: the HTTP answer, its `data` the envelope. */
export type ApiAnswer<T = unknown> = HttpResponse<Envelope<T>>

/** A call rejects with the envelope (a refusal; a body that is not one reads as an envelope without code) or false (transport failure, offline). */
export type ApiRejection = Envelope | false

/** The signed-in user as the server sends it and the phone keeps it. */
export interface UserRecord {
  name?: string
  phone_num?: number | string
  /** At rest: the cipher text of the ID number, keyed by `create_time`. */
  id_card?: string
  /** At rest: the time value whose key enciphered `id_card`. */
  create_time?: number | string
  user_type?: number | string
  can_borrow?: number | string | null
  balance?: number | string | null
  receiving_id?: number | string | null
  [field: string]: unknown
}

/** An enciphered payload: the cipher text and the time value of its key. */
export interface EncipheredPayload {
  time: number
  data: string
}
