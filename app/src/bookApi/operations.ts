// The operations of `$api` that no launch step calls: orders, deliveries, the wallet, the wish
// list's changes and the account. `$api` loads this table on the first call of one of them.
import type { PowerArg, RequestData } from '@/types/wire'
import { base, field, optionalQuery, withData, type Answer, type Key } from './calls'
import { globalRequest } from './request'

/** A call whose payload travels only in the header options (the first argument is ignored). */
const withOpts = (method: string, path: string) => (_ignored?: unknown, power?: PowerArg, silent?: boolean): Answer =>
  globalRequest(`${base()}${path}`, method, null, power, silent)

/** Book, order, delivery and wallet operations. */
const bookOperations = {
  /** The reader's wish to be told when a title with no copies comes back: "GET", "POST" or "DELETE". */
  bookAlert: (key: Key, method: string, power?: PowerArg): Answer =>
    globalRequest(`${base()}/book/${field(key, 'isbn')}/alert`, method, null, power),
  getHotMore: withData('GET', () => '/book/hot'),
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
const accountOperations = {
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
  /** "GET" or "DELETE" of the upload token; data holds `bucket`, and `imagekey` for DELETE. */
  getToken: (method: string, data?: RequestData): Answer => globalRequest(`${base()}/qiniuToken`, method, data ?? null),
  withdrawal: (options?: PowerArg): Answer => globalRequest(`${base()}/withdrawal`, 'POST', null, options ?? null),
}

export const operations = { ...bookOperations, ...accountOperations }
export type Operations = typeof operations
