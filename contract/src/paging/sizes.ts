/** /search by title or class, and the hot list of /book/hot. */
export const BOOKS = 10
/** Staff jobs of /delivery. */
export const DELIVERIES = 15
/** Loan records of /order. */
export const ORDERS = 50
/** User and system messages. */
export const MESSAGES = 10
/** Consumption and recharge records. */
export const RECORDS = 10
