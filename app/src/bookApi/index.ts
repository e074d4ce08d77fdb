// `$api`: the app's one list of server operations. The calls of the launch (the home page's
// resources, the version check, the wish list and the unread mark) and the catalogue reads are
// written here; every other member loads its table on first use and then calls it, so the first
// screen does not carry thirty operations it never calls. Each returns the promise of the
// request layer unchanged.
import type { ApiAnswer, HeaderOptions, PowerArg, RequestData } from '@/types/wire'
import { base, optionalQuery, text, withData, type Answer } from './calls'
import type { Operations } from './operations'
import { globalRequest } from './request'

export { globalRequest } from './request'
export { errorCode } from './execuCode'

const launchOperations = {
  getBookInfo: withData('GET', () => '/book'),
  getResources: (data?: RequestData, power?: PowerArg, silent?: boolean): Answer =>
    globalRequest(`${base()}/book/resources${optionalQuery(data, 'search_history')}`, 'GET', data ?? null, power, silent),
  getSearch: withData('GET', () => '/search'),
  getBookCollection: withData('GET', () => '/bookCollection'),
  /** `path` is /message, /user_message or /sys_message, optionally with `?msg_id=` and an id. */
  message: (path: string, method: string, options?: PowerArg): Answer => globalRequest(`${base()}${text(path)}`, method, null, options ?? null),
  appUpdate: (options?: HeaderOptions | null, silent?: boolean): Answer =>
    globalRequest(`${base()}/checkAppVersion`, 'GET', null, options ?? null, silent),
}

type LaterName = keyof Operations

// Every member of the table loaded later, checked by the compiler against that table.
const LATER: Record<LaterName, true> = {
  bookAlert: true,
  getHotMore: true,
  postOrder: true,
  getOrderList: true,
  payMent: true,
  postFeedBack: true,
  getDelivery: true,
  getDeliveryById: true,
  postDeliveryById: true,
  putDeliveryById: true,
  putDeliveryConfirm: true,
  getOrderByEdit: true,
  giveBook: true,
  getOrderByOrderId: true,
  putOrderByOrderId: true,
  deleteOrder: true,
  getBalance: true,
  delBookCollection: true,
  postBookCollection: true,
  consume: true,
  recharge: true,
  getOrderTimeline: true,
  getLoanDue: true,
  login: true,
  SMS: true,
  register: true,
  checkVerifyCode: true,
  forgetPassword: true,
  editPassword: true,
  editPhoneNum: true,
  receivingAddressList: true,
  receivingAddress: true,
  getToken: true,
  withdrawal: true,
}

let table: Promise<Operations> | undefined

/** The table of later operations; a table that cannot be fetched fails the call as a transport failure does. */
function operations(): Promise<Operations> {
  table ??= import('./operations').then(
    (m) => m.operations,
    () => {
      // A later call may find the network back.
      table = undefined
      return Promise.reject(false)
    },
  )
  return table
}

type Call = (...args: unknown[]) => Promise<ApiAnswer>

function later(name: LaterName): Call {
  return (...args) => operations().then((ops) => (ops[name] as Call)(...args))
}

/** `$api`: every server operation by its name. */
export const $api = {
  ...launchOperations,
  ...(Object.fromEntries(Object.keys(LATER).map((name) => [name, later(name as LaterName)])) as Operations),
}
export type Api = typeof $api
