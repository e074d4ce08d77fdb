/**
 * Page sizes of the paged lists. A screen reads a page shorter than its size as the last one,
 * so both sides must agree.
 */
export const PageSize = {
  /** /search by title or class, and the hot list of /book/hot. */
  BOOKS: 10,
  /** Staff jobs of /delivery. */
  DELIVERIES: 15,
  /** Loan records of /order. */
  ORDERS: 50,
  /** User and system messages. */
  MESSAGES: 10,
  /** Consumption and recharge records. */
  RECORDS: 10,
} as const
