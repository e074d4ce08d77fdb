// `$api`: the app's one list of server operations. Each builds its URL (identifiers and
// queries written as given, unescaped: the screens pass ids and short texts) and returns the
// promise of the request layer unchanged.
import { serverUrl } from '@/settings'
import type { ApiAnswer, HeaderOptions, PowerArg, RequestData } from '@/types/wire'
import { globalRequest } from './request'

export { globalRequest } from './request'
export { errorCode } from './execuCode'

type Answer = Promise<ApiAnswer>
type Key = Record<string, unknown> | null | undefined

function base(): string {
  return serverUrl
}

function text(value: unknown): string {
  return value === undefined || value === null ? '' : String(value)
}

/** A member of `key` as one path segment or query value: an id from a link cannot reach another path. */
function field(key: Key, name: string): string {
  return key && typeof key === 'object' ? encodeURIComponent(text(key[name])) : ''
}

/** `?name=value` when the data's member is non-empty, else nothing. */
function optionalQuery(data: RequestData, name: string): string {
  const value = data && typeof data === 'object' ? text(data[name]) : ''
  return value === '' ? '' : `?${name}=${value}`
}

/** A call with request data (the query of a GET, the body otherwise). */
const withData = (method: string, path: () => string) => (data?: RequestData, power?: PowerArg, silent?: boolean): Answer =>
  globalRequest(`${base()}${path()}`, method, data, power, silent)

/** A call whose payload travels only in the header options (the first argument is ignored). */
const withOpts = (method: string, path: string) => (_ignored?: unknown, power?: PowerArg, silent?: boolean): Answer =>
  globalRequest(`${base()}${path}`, method, null, power, silent)

/** Book, order, delivery and wallet operations. */
export const bookApi = {
  getBookInfo: withData('GET', () => '/book'),
  /** The reader's wish to be told when a title with no copies comes back: "GET", "POST" or "DELETE". */
  bookAlert: (key: Key, method: string, power?: PowerArg): Answer =>
    globalRequest(`${base()}/book/${field(key, 'isbn')}/alert`, method, null, power),
  getResources: (data?: RequestData, power?: PowerArg, silent?: boolean): Answer =>
    globalRequest(`${base()}/book/resources${optionalQuery(data, 'search_history')}`, 'GET', data ?? null, power, silent),
  getHotMore: withData('GET', () => '/book/hot'),
  getSearch: withData('GET', () => '/search'),
  postOrder: withOpts('POST', '/order'),
  getOrderList: withData('GET', () => '/order'),
  payMent: withOpts('POST', '/payment'),
  postFeedBack: withOpts('POST', '/feedback'),
  getDelivery: withData('GET', () => '/delivery'),
  getDeliveryById: (key: Key): Answer =>
    globalRequest(`${base()}/delivery/${field(key, 'delivery')}?type=${field(key, 'type')}`, 'GET', null),
  postDeliveryById: withOpts('POST', '/delivery'),
  putDeliveryById: (key: Key, power?: PowerArg, silent?: boolean): Answer =>
    globalRequest(`${base()}/delivery/${field(key, 'order_id')}`, 'PUT', null, power, silent),
  putDeliveryConfirm: withOpts('PUT', '/order_confirm'),
  getOrderByEdit: (key: Key): Answer => globalRequest(`${base()}/order/${field(key, 'order_id')}/edit`, 'GET', null),
  giveBook: withOpts('PUT', '/order/back'),
  getOrderByOrderId: (key: Key): Answer =>
    globalRequest(`${base()}/order/${field(key, 'order')}?type=${field(key, 'type')}`, 'GET', null),
  putOrderByOrderId: (key: Key, power?: PowerArg, silent?: boolean): Answer =>
    globalRequest(`${base()}/order/${field(key, 'order')}`, 'PUT', null, power, silent),
  deleteOrder: (key: Key): Answer => globalRequest(`${base()}/order/${field(key, 'order')}`, 'DELETE', null),
  getBalance: withOpts('GET', '/balance'),
  getBookCollection: withData('GET', () => '/bookCollection'),
  delBookCollection: withData('DELETE', () => '/bookCollection'),
  postBookCollection: withOpts('POST', '/bookCollection'),
  consume: (data?: RequestData, power?: PowerArg, silent?: boolean): Answer =>
    globalRequest(`${base()}/consume${optionalQuery(data, 'consume_id')}`, 'GET', data ?? null, power, silent),
  recharge: (data?: RequestData, power?: PowerArg, silent?: boolean): Answer =>
    globalRequest(`${base()}/recharge${optionalQuery(data, 'recharge_id')}`, 'GET', data ?? null, power, silent),
  /** The steps of an order (its reader's or, for staff, any). */
  getOrderTimeline: (key: Key, power?: PowerArg, silent?: boolean): Answer =>
    globalRequest(`${base()}/order/${field(key, 'order_id')}/timeline`, 'GET', null, power, silent),
  /** The signed-in reader's loan in hand and its due date (data null without one). */
  getLoanDue: withData('GET', () => '/loan/due'),
}

/** Account operations; each takes its arguments in the order of its row. */
export const accountApi = {
  /** "POST" signs in, "delete" signs out. */
  login: (method: string, options?: PowerArg): Answer => globalRequest(`${base()}/login`, method, null, options ?? null),
  SMS: (options?: PowerArg): Answer => globalRequest(`${base()}/sms`, 'POST', null, options ?? null),
  register: (options?: PowerArg): Answer => globalRequest(`${base()}/register`, 'POST', null, options ?? null),
  checkVerifyCode: (options?: PowerArg): Answer => globalRequest(`${base()}/checkVerifyCode`, 'POST', null, options ?? null),
  forgetPassword: (options?: PowerArg): Answer => globalRequest(`${base()}/forgetPassword`, 'PUT', null, options ?? null),
  editPassword: (options?: PowerArg): Answer => globalRequest(`${base()}/editPassword`, 'PUT', null, options ?? null),
  editPhoneNum: (options?: PowerArg): Answer => globalRequest(`${base()}/editPhoneNum`, 'PUT', null, options ?? null),
  receivingAddressList: (data?: RequestData): Answer => globalRequest(`${base()}/receivingAddressList`, 'GET', data ?? null),
  /** "GET", "POST", "PUT" or "delete"; `receivingid` for GET and delete, the enciphered pair otherwise. */
  receivingAddress: (method: string, options?: PowerArg): Answer =>
    globalRequest(`${base()}/receivingAddress`, method, null, options ?? null),
  /** `path` is /message, /user_message or /sys_message, optionally with `?msg_id=` and an id. */
  message: (path: string, method: string, options?: PowerArg): Answer => globalRequest(`${base()}${text(path)}`, method, null, options ?? null),
  appUpdate: (options?: HeaderOptions | null, silent?: boolean): Answer =>
    globalRequest(`${base()}/checkAppVersion`, 'GET', null, options ?? null, silent),
  /** "GET" or "DELETE" of the upload token; data holds `bucket`, and `imagekey` for DELETE. */
  getToken: (method: string, data?: RequestData): Answer => globalRequest(`${base()}/qiniuToken`, method, data ?? null),
  withdrawal: (options?: PowerArg): Answer => globalRequest(`${base()}/withdrawal`, 'POST', null, options ?? null),
}

/** `$api`: both groups in one record. */
export const $api = { ...bookApi, ...accountApi }
export type Api = typeof $api
