/**
 * Page sizes of the paged lists. A screen reads a page shorter than its size as the last one,
 * so both sides must agree. A module namespace, as the code table is: the app's bundle writes
 * the sizes as numbers.
 */
export * as PageSize from './paging/sizes.js'
