/**
 * Error codes of the lending side (server/README.md lists them with the others). The app keeps
 * 2002, 2013 and 2015 silent and handles them itself; 2017, 2018, 2024 and 2028 are silent too,
 * so those refusals reach the reader through the screen's own dialog or placeholder. The others
 * are shown by the app's generic error prompt with our message.
 */
export const LendingCode = {
  /** No current loan to renew or return (or the order named is not it). */
  NO_LOAN: 2002,
  /** The balance does not cover the deposit, fee or renewal. */
  LOW_BALANCE: 2013,
  /** The order is refused: an open loan already, a book unknown or out of stock, no address. */
  ORDER_REFUSED: 2015,
  /** The loan cannot be renewed any more. */
  RENEW_LIMIT: 2017,
  /** The delivery address does not exist (read silently: the screens then ask for one). */
  ADDRESS_MISSING: 2018,
  /** The order's state does not allow this (cancelling a job already taken, deleting an open loan). */
  ORDER_STATE: 2020,
  /** The reader already keeps max_addr_total addresses. */
  ADDRESS_LIMIT: 2021,
  /** The delivery job is not in the state this step needs, or belongs to another staff member. */
  DELIVERY_STATE: 2022,
  /** Withdrawal refused: the amount is not a positive amount in yuan, or exceeds the balance. */
  WITHDRAWAL_REFUSED: 2024,
  /** Payment refused: amount or provider invalid, or payments are not available here. */
  PAYMENT_REFUSED: 2028,
} as const
