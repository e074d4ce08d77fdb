/**
 * Error codes of the lending side, from the contract (server/README.md lists them with the
 * others). The app keeps 2002, 2013 and 2015 silent and handles them itself; 2017, 2018, 2024
 * and 2028 are silent too, so those refusals reach the reader through the screen's own dialog
 * or placeholder. The others are shown by the app's generic error prompt with our message.
 */
export { LendingCode } from '@tavelo/contract'
