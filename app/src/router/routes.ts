/** Route names the screens use, and the page each opens. */
export const routes = {
  index: '/pages/index/index',
  search: '/pages/search/search',
  bookCate: '/pages/category/bookCategory',
  library: '/pages/bookLib/library',
  bookInfo: '/pages/bookLib/bookInfo',
  certificatCode: '/pages/index/certificatCode',
  wallet: '/pages/personal/wallet',
  scanBook: '/pages/bookLib/scanBook',
  setOrder: '/pages/order/setOrder',
  orderDelayTime: '/pages/order/orderDelayTime',
  orderList: '/pages/order/orderList',
  addressList: '/pages/address/receivingAddressList',
  p_success: '/pages/success/p_success',
  car: '/pages/shopCar/car',
  login: '/pages/login/login',
  onlineOrder: '/pages/gm/onlineOrder',
  takeBook: '/pages/gm/takeBook',
  acceptance: '/pages/gm/acceptance',
  giveBook: '/pages/gm/giveBook',
  personGiveBook: '/pages/personal/giveBook',
  center: '/pages/personal/center',
  consumeList: '/pages/personal/consumeList',
  rechargeList: '/pages/personal/rechargeList',
} as const

/**
 * Derived from the table's keys, so a route added there is known to the type and to the runtime
 * check together.
 */
export type RouteName = keyof typeof routes

/**
 * Narrows an untrusted name so that it can index the table. Only own keys count: "car" passes,
 * while "toString", which an `in` test would accept, does not; anything but a string is refused
 * first.
 */
export function isRouteName(name: unknown): name is RouteName {
  return typeof name === 'string' && Object.prototype.hasOwnProperty.call(routes, name)
}
