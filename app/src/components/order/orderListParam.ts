import type { BookRecord } from '@/types/book'

/**
 * The order list as a route parameter of the order page: JSON text of the whole entries. Route
 * parameters are joined without escaping, so every "&" (a book name like "A&B", a cover URL's
 * query) is written "%26"; "%", "#" and "+" are escaped too, or they would be misread when the
 * receiving page decodes its query. JSON syntax holds none of these, so only texts change.
 */
export function orderListParam(list: readonly BookRecord[]): string {
  return JSON.stringify(list).replace(/[%&#+]/g, (c) => `%${c.charCodeAt(0).toString(16).toUpperCase()}`)
}
