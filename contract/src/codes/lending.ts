// Codes of lending: orders, loans, addresses, deliveries and the wallet.

/** No current loan to renew or return (or the order named is not it). */
export const NO_LOAN = 2002
/** The balance does not cover the deposit, fee or renewal. */
export const LOW_BALANCE = 2013
/** The order is refused: an open loan already, a book unknown or out of stock, no address. */
export const ORDER_REFUSED = 2015
/** The loan cannot be renewed any more. */
export const RENEW_LIMIT = 2017
/** The delivery address does not exist. */
export const ADDRESS_MISSING = 2018
/** The order's state does not allow this (cancelling a job already taken, deleting an open loan). */
export const ORDER_STATE = 2020
/** The reader already keeps max_addr_total addresses. */
export const ADDRESS_LIMIT = 2021
/** The delivery job is not in the state this step needs, or belongs to another staff member. */
export const DELIVERY_STATE = 2022
/** Withdrawal refused: the amount is not a positive amount in yuan, or exceeds the balance. */
export const WITHDRAWAL_REFUSED = 2024
/** Payment refused: amount or provider invalid, or payments are not available here. */
export const PAYMENT_REFUSED = 2028
