// The request layer: every server call goes through `globalRequest`. It answers offline calls
// itself, puts the fixed headers on the call (the enciphered payload travels in two of them),
// judges the answer by its envelope alone (the HTTP status is never looked at), prompts for
// refusals outside the silent list, and records the call for the request debugger.
import { $emit, hideLoading, request, showLoading, type HttpMethod, type HttpResponse } from '@/platform'
import { log, logError } from '@/platform/log'
import { globalData } from '@/globalData'
import { NetworkStatus } from '@/device/network'
import { isResourcesUrl, notNetWork } from '@/class/notNetWork'
import { readToken } from '@/localStorage/userRecord'
import { update as updateUserInfo } from '@/localStorage/updateUserInfo'
import { redact } from '@/tools/redact'
import type { ApiAnswer, Envelope, HeaderOptions, PowerArg, RequestData } from '@/types/wire'
import { AppCode, errorCode } from './execuCode'
import { isRecord } from '@/tools/guards'

/** Codes the caller alone handles: no prompt from this layer. */
export const SILENT_CODES: ReadonlySet<number> = new Set([
  AppCode.BAD_REQUEST,
  AppCode.UNDECIPHERABLE,
  AppCode.NOT_SIGNED_IN,
  AppCode.STALE_TIME,
  AppCode.WRONG_CODE,
  AppCode.SMS_TOO_SOON,
  AppCode.UNKNOWN_NUMBER,
  AppCode.WRONG_PASSWORD,
  AppCode.BAD_UPLOAD_TOKEN,
  AppCode.CODE_EXPIRED,
  // A throttled sign-in, code or password step: the account screen says how long to wait.
  AppCode.TOO_MANY_TRIES,
  AppCode.NO_LOAN,
  AppCode.LOW_BALANCE,
  AppCode.ORDER_REFUSED,
  AppCode.RENEW_LIMIT,
  AppCode.ADDRESS_MISSING,
  AppCode.WITHDRAWAL_REFUSED,
  AppCode.PAYMENT_REFUSED,
  AppCode.SPARE_2029,
  AppCode.SPARE_2030,
])

const HISTORY_SIZE = 6
const METHODS: readonly HttpMethod[] = ['GET', 'POST', 'PUT', 'DELETE']
const network = new NetworkStatus()

function headerValue(value: unknown, fallback = ''): string {
  if (value === undefined || value === null) return fallback
  return typeof value === 'object' ? fallback : String(value)
}

/** The fixed headers of every call, in their order. */
export function buildHeaders(power: HeaderOptions | null, token: string): Record<string, string> {
  const o = power ?? {}
  return {
    'content-type': 'application/x-www-form-urlencoded',
    'X-Requested-With': 'XMLHttpRequest',
    login: 'ios',
    request: headerValue(o.request),
    AUTHORIZATION: token,
    time: headerValue(o.time),
    versionid: headerValue(o.versionid),
    clienttype: headerValue(o.clienttype),
    version: headerValue(o.version, '0'),
    receivingid: headerValue(o.receivingid),
    isbn: headerValue(o.isbn),
  }
}

/** `error_code` 200, as a number or numeric text. */
export function isSuccessCode(code: unknown): boolean {
  if (typeof code === 'number') return code === 200
  return typeof code === 'string' && code.trim() !== '' && Number(code) === 200
}

function codeNumber(code: unknown): number {
  return typeof code === 'number' || (typeof code === 'string' && code.trim() !== '') ? Number(code) : NaN
}

function methodOf(method: string): HttpMethod {
  const upper = String(method ?? '').toUpperCase()
  return METHODS.find((m) => m === upper) ?? 'GET'
}

function record(entry: { url: string; method: string; data: unknown; power: unknown }, res: unknown): void {
  const history = globalData.requestHistory
  while (history.length >= HISTORY_SIZE) history.shift()
  history.push({ req: { ...entry, time: Math.floor(Date.now() / 1000) }, res })
}

/** The raw answer for the log: no bearer token, password or ID number in it. */
function loggable(answer: HttpResponse): unknown {
  return redact({ statusCode: answer.statusCode, header: answer.header, data: answer.data })
}

/**
 * Sends one call. Resolves with the HTTP answer (its `data` the envelope) when `error_code` is
 * 200; rejects with the envelope for any other code and with false when nothing came back
 * (offline, transport failure, time-out). A `power` that is not a record is the silent flag.
 */
export function globalRequest<T = unknown>(url: string, method: string, data?: RequestData, power?: PowerArg, silent?: boolean): Promise<ApiAnswer<T>> {
  log(url)
  const options = isRecord(power) ? (power as HeaderOptions) : null
  const quiet = options ? silent === true : power === true
  const verb = methodOf(method)
  const payload = isRecord(data) ? data : null

  return network.get().then((online): Promise<ApiAnswer<T>> => {
    if (!online) return notNetWork(url) as Promise<ApiAnswer<T>>

    globalData.request = options ? { url, method: verb, data, header: options } : { url, method: verb, data }
    if (!quiet) showLoading({ mask: true })

    return new Promise<ApiAnswer<T>>((resolve, reject) => {
      const entry = { url, method: verb, data, power }
      let sent: Promise<HttpResponse>
      try {
        sent = request({ url, method: verb, header: buildHeaders(options, readToken()), data: payload, dataType: 'json' })
      } catch (e) {
        sent = Promise.reject(e)
      }
      // Every call that was sent ends in the history and tells the debugger, success or not.
      const done = (res: unknown): void => {
        record(entry, res)
        $emit('refreshGetApp')
      }
      sent
        .then(
          (answer) => {
            globalData.backData = { statusCode: answer.statusCode, header: answer.header, data: answer.data }
            // The redacted copy of a large answer is only worth making when it is printed.
            if (log.enabled) log('返回数据', loggable(answer))
            hideLoading()
            const body: unknown = answer.data
            if (isRecord(body) && isSuccessCode(body.error_code)) {
              globalData.data = body.data
              resolve(answer as ApiAnswer<T>)
              try {
                updateUserInfo(body.data)
              } catch {
                // A stored record that cannot be updated must not turn a success into a failure.
              }
            } else {
              const envelope: Envelope = isRecord(body) ? (body as Envelope) : { message: '' }
              globalData.data = { error_code: envelope.error_code, message: envelope.message }
              if (!SILENT_CODES.has(codeNumber(envelope.error_code))) errorCode(envelope.error_code, envelope.message)
              reject(envelope)
            }
            done(answer)
          },
          (failure: unknown) => {
            const fault = isRecord(failure) ? failure : { errMsg: String(failure) }
            globalData.backData = fault
            // The network is up but the server cannot be reached: the home resources are answered
            // from the offline cache, as without network.
            if (isResourcesUrl(url)) notNetWork(url).then((offline) => resolve(offline as ApiAnswer<T>), () => reject(false))
            else reject(false)
            hideLoading()
            done(fault)
          },
        )
        .catch((e: unknown) => {
          // Nothing may escape the layer; a promise already settled stays as it is.
          logError('请求处理出错', e)
          hideLoading()
          reject(false)
        })
    })
  })
}
